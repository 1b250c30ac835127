/*
 * Lets the user switch a request to a later time and choose that time through a date picker
 * followed by a time picker. Each picker is treated as a question: ask opens it and returns a
 * promise, and settle closes it and resolves that promise, so pickSlot can read as one sequence of
 * steps. The chosen slot lives in the cubit and comes back as a prop, while the switch position
 * and the open picker are local state. Cancelling, unmounting or choosing a time that has passed
 * all end the sequence without a new slot.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { formatSlot } from '../core/format';
import { useLocale, useTr } from '../core/locale';
import { spacePresses } from '../ui/a11y';
import { AppText } from '../ui/AppText';
import { MaterialIcon, materialIcon } from '../ui/Icon';
import { DatePickerModal, TimePickerModal } from '../ui/lazyDatePickers';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { useStillShown } from '../ui/useStillShown';
import { OutlinedButton } from '../ui/buttons';
import type { CreateOrderCubit } from './createOrderCubit';
import { REQUEST_SNACK } from './CreateOrderContext';
import { defaultSlot, isFutureSlot, slotDayRange, slotFrom } from './slot';

/**
 * The kind decides which modal is rendered, and the other fields are its starting values. One
 * state value holds the request, so the two pickers can't be open together.
 */
type PickerRequest =
  | { kind: 'date'; date: Date; startDate: Date; endDate: Date }
  | { kind: 'time'; hours: number; minutes: number };
/**
 * Null stands for no answer, either from a dismissed picker or from unmounting.
 */
type PickerAnswer = { date: Date } | { hours: number; minutes: number } | null;

/** The "book for later" row with its switch and, while on, the slot button. */
export function ScheduleToggle({
  cubit,
  scheduledFor,
}: {
  cubit: CreateOrderCubit;
  scheduledFor: Date | null;
}) {
  const t = useTr();
  const locale = useLocale();
  // Set once from whether the form has a slot; afterwards only the toggle and a cancelled pick change it.
  const [armed, setArmedState] = useState(() => scheduledFor !== null);
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // The resolver of the question now open, or null when nothing is waiting. It is a ref because
  // storing it must not cause a render.
  const answer = useRef<((value: PickerAnswer) => void) | null>(null);
  const stillShown = useStillShown();
  // Lets pickSlot read the current slot without depending on it, so the callback isn't rebuilt
  // whenever the slot changes.
  const slotRef = useRef(scheduledFor);
  useEffect(() => {
    slotRef.current = scheduledFor;
  }, [scheduledFor]);
  // Answers an open question with null on unmount; otherwise pickSlot would stay suspended on its
  // promise. The state setters are left alone here because the component is going away.
  useEffect(
    () => () => {
      answer.current?.(null);
    },
    [],
  );

  // One question at a time: a second call replaces the stored resolver, so the earlier promise has
  // to be settled first. pickSlot keeps to this by awaiting the day before asking for the time.
  const ask = useCallback(
    (request: PickerRequest) =>
      new Promise<PickerAnswer>((resolve) => {
        answer.current = resolve;
        setPicker(request);
      }),
    [],
  );
  const settle = useCallback((value: PickerAnswer) => {
    const resolve = answer.current;
    // Cleared before resolving, so a repeated dismiss or confirm for the same question finds no
    // resolver and answers nothing twice.
    answer.current = null;
    setPicker(null);
    resolve?.(value);
  }, []);

  /** Date, then time; true when a slot in the future was set. */
  const pickSlot = useCallback(async (): Promise<boolean> => {
    // A single clock reading keeps the suggested slot and the range of selectable days consistent
    // with each other.
    const now = new Date();
    const initial = defaultSlot(slotRef.current, now);
    const { startDate, endDate } = slotDayRange(now);
    const day = await ask({ kind: 'date', date: initial, startDate, endDate });
    // Stops before the time picker opens if the day was dismissed or the component has gone. The
    // property test also narrows the shared answer type to the date form.
    if (!day || !('date' in day) || !stillShown()) return false;
    // The time starts from the suggested slot, not from the day just picked: with a suggestion of
    // 15:30, choosing another day still opens the picker at 15:30.
    const time = await ask({ kind: 'time', hours: initial.getHours(), minutes: initial.getMinutes() });
    if (!time || !('hours' in time) || !stillShown()) return false;
    const slot = slotFrom(day.date, time.hours, time.minutes);
    // Needed even though the day range is limited, because today may be picked with an hour that
    // has already passed.
    if (isFutureSlot(slot, now)) {
      cubit.setScheduledFor(slot);
      return true;
    }
    // The refusal leaves the cubit untouched, so a slot chosen earlier survives. The two strings
    // are the Russian and English texts.
    showSnackBar(
      ['Выберите дату и время в будущем.', 'Choose a date and time in the future.'],
      REQUEST_SNACK,
    );
    return false;
  }, [ask, cubit, stillShown]);

  const setArmed = useCallback(
    async (value: boolean) => {
      // Moves the switch at once, before any picker is answered; a failed pick moves it back
      // below.
      setArmedState(value);
      if (!value) {
        // Switching off discards the slot, so switching on again asks afresh.
        cubit.setScheduledFor(null);
        return;
      }
      const picked = await pickSlot();
      // Turning the switch on without getting a slot turns it off again. The slot button calls
      // pickSlot directly and ignores its result, so cancelling there keeps both the switch and
      // the earlier slot.
      if (!picked && stillShown()) setArmedState(false);
    },
    [cubit, pickSlot, stillShown],
  );

  const title = t('Запланировать на другое время', 'Book for later');
  // Clearing the slot with the small button leaves the switch on, and the slot button then returns
  // to its prompt.
  return (
    <View style={styles.box}>
      <TouchableRipple
        testID="schedule-toggle"
        onPress={() => void setArmed(!armed)}
        accessibilityRole="switch"
        accessibilityLabel={title}
        accessibilityState={{ checked: armed }}
        aria-checked={armed}
        style={styles.row}
        {...spacePresses}
      >
        <View style={styles.rowInner}>
          <MaterialIcon name="event" size={22} color={palette.darkGreen} />
          <AppText numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          <SwitchLook on={armed} />
        </View>
      </TouchableRipple>
      {armed ? (
        <SlotButton
          label={scheduledFor ? formatSlot(scheduledFor) : t('Выбрать дату и время', 'Pick date and time')}
          hasSlot={scheduledFor !== null}
          onPick={() => void pickSlot()}
          onClear={() => cubit.setScheduledFor(null)}
        />
      ) : null}
      {picker?.kind === 'date' ? (
        <DatePickerModal
          locale={locale}
          // A Russian calendar's week starts on Monday; the English one keeps its Sunday.
          startWeekOnMonday={locale === 'ru'}
          mode="single"
          visible
          date={picker.date}
          validRange={{ startDate: picker.startDate, endDate: picker.endDate }}
          onDismiss={() => settle(null)}
          onConfirm={({ date }) => settle(date ? { date } : null)}
          saveLabel={t('Далее', 'Next')}
          label={t('Выберите день', 'Choose a day')}
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePickerModal
          locale={locale}
          visible
          hours={picker.hours}
          minutes={picker.minutes}
          use24HourClock
          onDismiss={() => settle(null)}
          onConfirm={({ hours, minutes }) => settle({ hours, minutes })}
          label={t('Выберите время', 'Choose a time')}
          cancelLabel={t('Отмена', 'Cancel')}
          confirmLabel={t('Готово', 'Done')}
        />
      ) : null}
    </View>
  );
}

/**
 * The switch's look. The whole row is the switch for touch, keyboard and screen readers, so the drawing itself
 * is not a second control.
 */
function SwitchLook({ on }: { on: boolean }) {
  // Two properties hide the drawing from screen readers because each platform has its own:
  // importantForAccessibility works on Android and accessibilityElementsHidden on iOS.
  return (
    <View
      testID="schedule-switch"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/**
 * The outlined slot button and, with a slot, the square clear button beside it. Its label takes as many lines
 * as it needs: it is the only place the slot is read.
 */
export function SlotButton({
  label,
  hasSlot,
  onPick,
  onClear,
}: {
  label: string;
  /**
   * Passed separately because the label is filled in both cases, with either the slot or a prompt,
   * and so can't tell them apart.
   */
  hasSlot: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = useTr();
  return (
    <View style={styles.slotRow}>
      <OutlinedButton
        icon={hasSlot ? 'event-available' : 'event'}
        onPress={onPick}
        color={palette.darkGreen}
        borderColor={palette.brandGreen}
        style={styles.slotButton}
        testID="schedule-pick"
      >
        {label}
      </OutlinedButton>
      {hasSlot ? (
        <IconButton
          testID="schedule-clear"
          mode="outlined"
          icon={materialIcon('close')}
          onPress={onClear}
          accessibilityLabel={t('Убрать время', 'Clear the time')}
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

/**
 * The thumb moves by alignment alone: a track of 44 less 3 padding on each side leaves 38, so the
 * thumb of 18 travels 20 between off and on.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12, borderRadius: 16, borderWidth: 1, borderColor: palette.hairline, overflow: 'hidden' },
  row: { paddingHorizontal: 12, paddingVertical: 6 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  title: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.textPrimary },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  slotButton: { flex: 1, minHeight: 52, backgroundColor: palette.white },
  clear: { borderRadius: 12, margin: 0 },
  track: { width: 44, height: 24, borderRadius: 12, justifyContent: 'center', paddingHorizontal: 3 },
  trackOn: { backgroundColor: palette.brandGreen },
  trackOff: { backgroundColor: '#C9CED4' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: palette.white },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
