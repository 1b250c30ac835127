/*
 * Lays out a scrolling request form above a fixed submit button and limits their joint height by
 * the screen and the keyboard. What it shows arrives through props, chiefly the order state. Price
 * changes, scheduling and submitting go to the cubit taken from context, while text edits and use
 * of the saved address go to the parent's callbacks. The pickup point steers much of the layout:
 * it decides the address wording, takes part in the saved address and nearest technician choices,
 * and enables the submit button.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GeoPoint } from '../core/geoPoint';
import { useTr } from '../core/locale';
import type { SubCategoryModel } from '../data/models/catalog';
import type { NearbyTechnician } from '../data/models/nearbyTechnician';
import { AppText } from '../ui/AppText';
import { AsyncButton } from '../ui/buttons';
import { KeyboardSticky, useKeyboardHeight } from '../ui/keyboard/keyboard';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import type { CreateOrderState } from './createOrderCubit';
import { useCreateOrderCubit } from './CreateOrderContext';
import { DetailsSection } from './DetailsSection';
import { nearestLine, showSavedChip, techniciansCountLine } from './nearbyBanner';
import { PriceArcSelector } from './PriceArcSelector';
import type { SavedAddress } from './savedAddress';
import { ScheduleToggle } from './ScheduleToggle';

/** The highest share of the screen the sheet takes. */
const SHEET_MAX_SHARE = 0.66;

/**
 * The sheet's highest height: its share of the screen, and while the keyboard is shown no more than the room
 * between the status bar and the keyboard.
 */
export function sheetMaxHeight(
  screenHeight: number,
  keyboardHeight: number,
  insets: { top: number; bottom: number },
): number {
  // On a screen 800 high this is 528.
  const share = screenHeight * SHEET_MAX_SHARE;
  // Zero or less counts as a hidden keyboard, so the insets play no part and the plain share
  // applies.
  if (keyboardHeight <= 0) return share;
  // The bottom inset is added back because the open sheet is given that same inset as its offset
  // over the keyboard; the last 8 keeps a small gap below the status bar. With height 800,
  // keyboard 300 and insets of 24 each, the room is 800 - 300 + 24 - 24 - 8 = 492, which beats the
  // share of 528. With a keyboard of 200 the room is 592, so the share wins.
  return Math.min(share, screenHeight - keyboardHeight + insets.bottom - insets.top - 8);
}

/** The price range the arc shows for a service, or none when it has no increasing range. */
function arcRange(service: SubCategoryModel): { min: number; max: number } | null {
  const max = service.priceMax;
  // A service without a lower price starts at zero: no minimum and a maximum of 3000 give the
  // range 0 to 3000.
  const min = service.priceMin ?? 0;
  // The null test comes first so that the later comparisons work on a number. NaN and infinite
  // bounds are refused, and so are equal ones: 500 to 500 gives null, since an arc needs some
  // length to choose along. On null the sheet leaves the price selector out altogether.
  if (max === null || !Number.isFinite(max) || !Number.isFinite(min) || !(max > min)) return null;
  return { min, max };
}

interface RequestSheetProps {
  /**
   * Both texts are held by the parent; the sheet only passes them to the details section and hands
   * edits back through the two callbacks below.
   */
  details: string;
  problem: string;
  onDetailsChange: (text: string) => void;
  onProblemChange: (text: string) => void;
  state: CreateOrderState;
  subCategory: SubCategoryModel;
  /**
   * Null hides the chip; a present address must also pass showSavedChip against the current
   * pickup.
   */
  savedAddress: SavedAddress | null;
  /**
   * Pressing the chip does nothing but call this, so moving the pin to the saved address is the
   * parent's job.
   */
  onUseSaved: () => void;
  /**
   * An empty list removes the banner, so the banner can count on at least one technician.
   */
  technicians: readonly NearbyTechnician[];
  /** Told the sheet's height whenever it changes (the map keeps its attribution above it). */
  onHeight?: (height: number) => void;
}

/** The white panel at the bottom of the request screen through which the request is completed and sent. */
export function RequestSheet({
  details,
  problem,
  onDetailsChange,
  onProblemChange,
  state,
  subCategory,
  savedAddress,
  onUseSaved,
  technicians,
  onHeight,
}: RequestSheetProps) {
  const t = useTr();
  // Used for writing and submitting only; values to display are read from the state prop, so the
  // parent has to pass the new state down for a change to appear.
  const cubit = useCreateOrderCubit();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Worked out on each render from the service, so another service brings its own range or removes
  // the arc.
  const range = arcRange(subCategory);
  // Null until a point is chosen. Without it the submit button gets no press handler and its label
  // asks for an address instead.
  const pickup = state.pickup;
  const submitting = state.kind === 'submitting';

  // The footer sits outside the ScrollView, so the button and its error stay in view while the
  // form scrolls. Taps marked as handled reach the form's buttons even with the keyboard open. The
  // cost is clamped just for display: in a range of 1000 to 5000 a cost of 7000 is drawn at 5000
  // and nothing is written back, while a null cost stays null. The height is rounded before it is
  // reported, so 431.6 arrives as 432.
  return (
    // While the keyboard is shown, the sheet rides on it (the keyboard covers the navigation bar the sheet
    // otherwise clears) and keeps below the status bar: the field being typed in stays where it was in the
    // sheet, and the request button right above the keyboard.
    <KeyboardSticky
      openedOffset={insets.bottom}
      style={[
        styles.sheet,
        {
          maxHeight: sheetMaxHeight(height, keyboard, insets),
          paddingBottom: 12 + insets.bottom,
        },
      ]}
      testID="request-sheet"
      onLayout={(event) => onHeight?.(Math.round(event.nativeEvent.layout.height))}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.grabber} />
        <AppText style={styles.title} accessibilityRole="header">
          {subCategory.nameRu}
        </AppText>
        <AddressRow state={state} />
        {technicians.length > 0 ? <NearbyTechniciansBanner technicians={technicians} pin={pickup} /> : null}
        {savedAddress && showSavedChip(savedAddress, pickup) ? (
          <TouchableRipple
            testID="saved-address-chip"
            onPress={onUseSaved}
            accessibilityRole="button"
            style={styles.savedChip}
            borderless
          >
            <View style={styles.savedChipInner}>
              <MaterialIcon name="home" size={18} color={palette.darkGreen} />
              <AppText numberOfLines={1} style={styles.savedChipText}>
                {savedAddress.line ?? t('Прошлый адрес', 'Previous address')}
              </AppText>
            </View>
          </TouchableRipple>
        ) : null}
        {range ? (
          <PriceArcSelector
            min={range.min}
            max={range.max}
            value={state.cost === null ? null : Math.min(range.max, Math.max(range.min, state.cost))}
            onChanged={(value) => (value === null ? cubit.clearCost() : cubit.setCost(value))}
          />
        ) : null}
        <EvaluationNote />
        <ScheduleToggle cubit={cubit} scheduledFor={state.scheduledFor} />
        <DetailsSection
          details={details}
          problem={problem}
          onDetailsChange={onDetailsChange}
          onProblemChange={onProblemChange}
          hasPickup={pickup !== null}
          photos={state.photos}
        />
      </ScrollView>
      <View style={styles.footer}>
        <AsyncButton
          testID="request-submit"
          loading={submitting}
          onPressed={pickup ? () => void cubit.submit() : null}
          child={
            pickup
              ? t('Вызвать мастера', 'Request a technician')
              : t('Укажите адрес на карте', 'Set the address on the map')
          }
          loadingLabel={t('Обработка…', 'Processing…')}
        />
        {state.kind === 'error' ? (
          <AppText testID="request-error" style={styles.error} accessibilityLiveRegion="polite" role="alert">
            {state.message}
          </AppText>
        ) : null}
      </View>
    </KeyboardSticky>
  );
}

/** The pin's address, or how to set one. */
function AddressRow({ state }: { state: CreateOrderState }) {
  const t = useTr();
  const hasPin = state.pickup !== null;
  // Three cases: a pin with an address shows that address, a pin without one says that the point
  // is chosen, and no pin explains how to set it. The fallback applies to a null or undefined
  // address line, so a pin is acknowledged even when no street is known for it.
  const second = hasPin
    ? (state.addressLine ??
      t(
        'Точка на карте выбрана — мастер уточнит адрес по звонку',
        'Location selected on the map — the technician will confirm by phone',
      ))
    : t('Нажмите на карту или используйте кнопку геолокации', 'Tap the map or use the location button');
  // The tile's colour and icon and the small heading follow the same flag as the text, so the row
  // changes as a whole when a pin is set or removed.
  return (
    <View style={styles.addressRow} testID="address-row">
      <View style={[styles.addressTile, { backgroundColor: hasPin ? palette.lightGreen : '#EEF0F2' }]}>
        <MaterialIcon
          name={hasPin ? 'home' : 'touch-app'}
          size={22}
          color={hasPin ? palette.darkGreen : palette.textBody}
        />
      </View>
      <View style={styles.addressText}>
        <AppText style={styles.addressTitle}>
          {hasPin ? t('Адрес вызова', 'Service address') : t('Где нужна помощь?', 'Where do you need help?')}
        </AppText>
        {/* The whole street, wrapped on a narrow screen, read out again when the pin moves. */}
        <AppText
          style={styles.addressLine}
          testID="address-line"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {second}
        </AppText>
      </View>
    </View>
  );
}

/** How many technicians are near and how soon the nearest one can come. */
function NearbyTechniciansBanner({
  technicians,
  pin,
}: {
  technicians: readonly NearbyTechnician[];
  /**
   * May be null, because the banner depends on the list and not on a chosen point; nearestLine
   * receives the null as it is.
   */
  pin: GeoPoint | null;
}) {
  const t = useTr();
  // When this comes back empty the second line is dropped and the count stands alone.
  const nearest = nearestLine(technicians, pin, t);
  return (
    <View style={styles.banner} testID="nearby-banner">
      <View style={styles.dot} />
      <MaterialIcon name="handyman" size={20} color={palette.darkGreen} />
      <View style={styles.bannerText}>
        <AppText style={styles.bannerCount}>{techniciansCountLine(technicians.length, t)}</AppText>
        {nearest ? <AppText style={styles.bannerNearest}>{nearest}</AppText> : null}
      </View>
    </View>
  );
}

/** The note on how the price is set and paid. */
function EvaluationNote() {
  const t = useTr();
  // Shown whether or not the service has a price arc, as it takes nothing from the range or the
  // chosen cost.
  return (
    <View style={styles.note}>
      <MaterialIcon name="info-outline" size={18} color={palette.textBody} />
      <AppText style={styles.noteText}>
        {t(
          'Точную цену мастер назовёт на месте после осмотра. Оплата — напрямую мастеру.',
          'The final price is set on-site after inspection. You pay the technician directly.',
        )}
      </AppText>
    </View>
  );
}

/**
 * The scroll style is what makes the height limit work: without growth a short form keeps the
 * sheet low, and with shrinking a long one gives way and scrolls once the sheet reaches its
 * maximum, leaving the footer its full height. Texts beside an icon take the remaining width
 * through flex, so they wrap inside the row.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 16, paddingBottom: 8 },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.hairline,
    marginBottom: 10,
  },
  title: { fontSize: 20, fontWeight: '700', color: palette.textPrimary, marginBottom: 10 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  addressTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addressText: { flex: 1 },
  addressTitle: { fontSize: 13, color: palette.textBody },
  addressLine: { fontSize: 15, fontWeight: '600', color: palette.textPrimary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 14,
    backgroundColor: palette.lightGreen,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.darkGreen },
  bannerText: { flex: 1 },
  bannerCount: { fontSize: 14, fontWeight: '600', color: palette.textPrimary },
  bannerNearest: { fontSize: 13, color: palette.textBody },
  savedChip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  savedChipInner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  savedChipText: { fontSize: 13, color: palette.textPrimary, flexShrink: 1 },
  note: { flexDirection: 'row', gap: 8, marginTop: 12, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 12, color: palette.textBody },
  footer: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  error: { color: palette.danger, textAlign: 'center', fontSize: 13 },
});
