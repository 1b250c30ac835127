import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GENERIC_ERROR_TEXT } from '../core/apiErrors';
import { useCubitState } from '../core/cubit';
import { tr } from '../core/l10n';
import { useLocale, useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import type { OrderModel } from '../data/models/orderModel';
import { goBack, openRating } from '../navigation/leave';
import { openingRecords } from '../navigation/openingRecords';
import { usePageParams } from '../navigation/routes';
import { useServices } from '../services/services';
import { onAppResumed } from '../platform/device/appResumed';
import { MapView } from '../platform/mapView/MapView';
import type { MapMarker } from '../platform/mapView/mapViewTypes';
import { mapControlLabels } from '../ui/mapControlLabels';
import { ErrorView } from '../ui/ErrorView';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { KeyboardScrollView } from '../ui/keyboard/keyboard';
import { TopBar } from '../ui/TopBar';
import { OrderInfoPanel } from './OrderInfoPanel';
import { OrderTrackingCubit } from './orderTrackingCubit';
import { TrackingScopeProvider, type TrackingNavigation, type TrackingScope } from './trackingScope';
import { technicianPoint } from './technicianDistance';

const GENERIC_EN = 'Something went wrong. Please try again.';

/** The map's markers: the address pin, and the technician once one is assigned and has a usable position. */
function markersOf(order: OrderModel, t: (ru: string, en: string) => string): MapMarker[] {
  const markers: MapMarker[] = [
    { id: 'address', kind: 'address', point: order.pickup, label: t('Адрес заявки', 'Request address') },
  ];
  const tech = technicianPoint(order);
  if (tech)
    markers.push({
      id: 'technician',
      kind: 'assignedTechnician',
      point: tech,
      label: t('Мастер', 'Technician'),
    });
  return markers;
}

/**
 * The live view of one order: the map with the address and the technician, and the order panel. It owns the
 * tracking state holder for its whole life; the order it was opened with is shown until the first answer, and
 * the last order received stays on screen through every later fetch and failure. Opened by id alone (a
 * notification, a reload, a link), it shows a loading indicator until the first order arrives, or the error
 * view with a retry once a fetch has failed; the poll goes on behind both.
 */
export function OrderTrackingScreen() {
  const navigation = useNavigation();
  const { orderId } = usePageParams('Tracking');
  const locale = useLocale();
  const t = useCallback((ru: string, en: string) => tr(locale, ru, en), [locale]);
  const insets = useSafeAreaInsets();
  const { orderRepository, broadcastService } = useServices();
  // The record the opening page left; after a reload there is none until the first answer.
  const [opening] = useState(() => openingRecords.order(orderId) ?? null);

  const cubit = useOwnedCubit(() => new OrderTrackingCubit({ orderRepository, broadcastService }));
  const state = useCubitState(cubit);
  // Before any order was shown: the text of the last failed fetch, kept through the poll's later attempts (so
  // the error view does not blink every 5 seconds) until the customer retries.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.kind === 'error' && next.order === null) setFirstFailure(next.message);
      }),
    [cubit],
  );
  useEffect(() => cubit.startTracking(orderId), [cubit, orderId]);
  // Back in the foreground: fetch at once (the poll itself runs all the time).
  useEffect(() => onAppResumed(() => cubit.refresh()), [cubit]);

  const order = state.order ?? opening;

  const retryFirst = useCallback(() => {
    setFirstFailure(null);
    cubit.refresh();
  }, [cubit]);

  const scope = useMemo<TrackingScope>(() => {
    const nav: TrackingNavigation = { close: goBack, openRating: (rated) => void openRating(rated) };
    return {
      cubit,
      navigation: nav,
      locale,
      nearbyCount: async (o) =>
        o.subCategoryId == null
          ? 0
          : (await orderRepository.fetchNearbyTechnicians(o.pickup, o.subCategoryId)).length,
      showActionError: () => {
        const current = cubit.state;
        const fallback = tr(locale, GENERIC_ERROR_TEXT, GENERIC_EN);
        showSnackBar(current.kind === 'error' ? current.message : fallback);
      },
    };
  }, [cubit, locale, orderRepository]);

  const markers = useMemo(() => (order ? markersOf(order, t) : []), [order, t]);
  const shownId = order?.id ?? orderId;

  return (
    <TrackingScopeProvider value={scope}>
      <View style={styles.page} testID="tracking-screen">
        <TopBar
          title={t(`Заявка №${shownId}`, `Request №${shownId}`)}
          onBack={navigation.canGoBack() ? goBack : undefined}
          backTestID="tracking-back"
          titleTestID="tracking-title"
          actions={[
            {
              icon: 'refresh',
              label: t('Обновить', 'Refresh'),
              onPress: () => cubit.refresh(),
              testID: 'tracking-refresh',
            },
          ]}
        />
        {order ? (
          <>
            <TrackingMap order={order} markers={markers} label={t('Карта заявки', 'Request map')} />
            <View style={styles.sheet}>
              <KeyboardScrollView
                style={[styles.sheetScroll, { paddingBottom: insets.bottom }]}
                contentContainerStyle={styles.sheetContent}
                testID="tracking-sheet"
                keyboardShouldPersistTaps="handled"
                bottomOffset={BELOW_PAYMENT_FIELD}
              >
                <OrderInfoPanel order={order} />
              </KeyboardScrollView>
            </View>
          </>
        ) : firstFailure !== null ? (
          <ErrorView message={firstFailure} onRetry={retryFirst} />
        ) : (
          <View style={styles.loading} testID="tracking-loading">
            <ActivityIndicator
              size="large"
              color={palette.brandGreen}
              accessibilityLabel={t('Загружаем заявку…', 'Loading the request…')}
            />
          </View>
        )}
      </View>
    </TrackingScopeProvider>
  );
}

/**
 * The map starts at the address of the first order shown, zoom 15, and then stays where the customer moved it;
 * it does not follow the technician.
 */
function TrackingMap({ order, markers, label }: { order: OrderModel; markers: MapMarker[]; label: string }) {
  const t = useTr();
  const [initialCamera] = useState(() => ({ center: order.pickup, zoom: 15 }));
  return (
    <MapView
      overlayInsets={SHEET_OVERLAP_INSETS}
      style={styles.map}
      initialCamera={initialCamera}
      markers={markers}
      accessibilityLabel={label}
      controlLabels={mapControlLabels(t)}
      testID="tracking-map"
    />
  );
}

// The sheet's rounded top lies over the map's lower edge; the map keeps its attribution above it.
const SHEET_OVERLAP = 24;
const SHEET_OVERLAP_INSETS = { bottom: SHEET_OVERLAP };
/** Below the amount paid while it is typed: the confirm button, with a margin (dp). */
const BELOW_PAYMENT_FIELD = 80;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  map: { flex: 1, minHeight: 160 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    flexGrow: 0,
    maxHeight: '62%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    marginTop: -SHEET_OVERLAP,
    overflow: 'hidden',
  },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingBottom: 16 },
});
