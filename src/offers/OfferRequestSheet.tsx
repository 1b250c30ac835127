/*
 * Renders the form that asks for one offer, with an optional time and note, and sends it through a
 * cubit. The chosen time and the sending flag live in the cubit, while the note and the open
 * picker are local state. Picking runs in two steps: a confirmed date opens the time picker, and
 * the cubit is written only when that second step ends. Sending hands the note to the cubit, and
 * its result leads to `onSent` or a snack bar.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useLocale, useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import type { OfferModel } from '../data/models/offer';
import { useServices } from '../services/services';
import { AppText } from '../ui/AppText';
import { AsyncButton, OutlinedButton, VelkaButtons } from '../ui/buttons';
import { DatePickerModal, TimePickerModal } from '../ui/lazyDatePickers';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { inputLook, TextField } from '../ui/TextField';
import { formatDottedDateTime } from '../core/format';
import {
  datePickerRange,
  DEFAULT_HOUR,
  DEFAULT_MINUTE,
  OfferRequestSheetCubit,
} from './offerRequestSheetCubit';

/**
 * Local midnight of the given day, so 14:35 on 5 March becomes 00:00. The range's first day is the
 * current moment; uncut, today's midnight would lie before the start of the valid range.
 */
function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The request form of one offer, inside its bottom sheet: a preferred time (optional), a note (optional) and
 * the send button. `onSent` closes the sheet and the offer's page; a failure keeps everything for another try.
 */
export function OfferRequestSheet({ offer, onSent }: { offer: OfferModel; onSent: () => void }) {
  const t = useTr();
  const locale = useLocale();
  const { orderRepository } = useServices();
  const cubit = useOwnedCubit(() => new OfferRequestSheetCubit(offer.id, { orderRepository }));
  const { preferredAt, sending } = useCubitState(cubit);
  const [note, setNote] = useState('');
  // One value for both steps, so the two pickers can't be open together. The time step carries the
  // day because the cubit takes day and time in one call.
  const [picking, setPicking] = useState<
    { step: 'date'; range: ReturnType<typeof datePickerRange> } | { step: 'time'; day: Date } | null
  >(null);

  // The range is computed at the press and kept while the date picker is open. Pressed on 5 March,
  // it opens on 6 March and ends on 4 May.
  const pickTime = () => setPicking({ step: 'date', range: datePickerRange(new Date()) });

  const submit = async () => {
    const result = await cubit.submit(note);
    // Null means a request was already on its way, so this press has no outcome of its own. The
    // cubit may also have closed during the await, and then nothing is reported.
    if (result === null || cubit.isClosed) return;
    // After a success the cubit leaves `sending` true, so a further submit returns null while the
    // sheet goes away.
    if (result.sent) onSent();
    else showSnackBar(result.message, { durationMs: 4000 });
  };

  return (
    <View style={styles.root}>
      <AppText variant="titleLarge" style={styles.title} testID="offer-request-title">
        {offer.title}
      </AppText>
      <OutlinedButton
        icon="schedule"
        onPress={pickTime}
        color={palette.textPrimary}
        borderColor={palette.hairline}
        align="start"
        style={styles.timeButton}
        testID="offer-request-time"
      >
        {preferredAt
          ? formatDottedDateTime(preferredAt)
          : t('Выбрать удобное время (необязательно)', 'Pick a preferred time (optional)')}
      </OutlinedButton>
      <TextField
        {...inputLook}
        labelAbove
        label={t('Комментарий (необязательно)', 'Note (optional)')}
        accessibilityLabel={t('Комментарий (необязательно)', 'Note (optional)')}
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={3}
        style={[inputLook.style, styles.note]}
        testID="offer-request-note"
      />
      <AsyncButton
        loading={sending}
        onPressed={() => void submit()}
        child={t('Отправить заявку', 'Send request')}
        loadingLabel={t('Отправка…', 'Sending…')}
        style={VelkaButtons.primary}
        testID="offer-request-send"
      />

      {picking?.step === 'date' && (
        <DatePickerModal
          locale={locale}
          mode="single"
          visible
          date={picking.range.initial}
          validRange={{ startDate: startOfDay(picking.range.first), endDate: picking.range.last }}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => setPicking(date ? { step: 'time', day: date } : null)}
          saveLabel={t('Готово', 'Done')}
        />
      )}
      {picking?.step === 'time' && (
        <TimePickerModal
          locale={locale}
          visible
          hours={DEFAULT_HOUR}
          minutes={DEFAULT_MINUTE}
          use24HourClock
          label={t('Выберите время', 'Select time')}
          onDismiss={() => {
            // Dismissing the time step still keeps the day: null selects the default time, so 7
            // March becomes 7 March 10:00, replacing any earlier choice.
            cubit.choose(picking.day, null);
            setPicking(null);
          }}
          onConfirm={({ hours, minutes }) => {
            // Midnight survives: the cubit falls back to the defaults only for null or undefined,
            // not for 0.
            cubit.choose(picking.day, { hours, minutes });
            setPicking(null);
          }}
          confirmLabel={t('Готово', 'Done')}
          cancelLabel={t('Отмена', 'Cancel')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 16 },
  title: { color: palette.textPrimary, fontWeight: '600' },
  timeButton: { minHeight: 52 },
  note: { minHeight: 56, maxHeight: 110 },
});
