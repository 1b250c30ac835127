/*
 * Finds the service a page was opened for and shows the map page on which its order is made. The
 * page rests on two cubits: one for the order form, and one around it for the location start-up,
 * the saved address and the nearby technicians. Map taps, the location button and the saved
 * address go through the page cubit, typed text goes straight to the form cubit, and both states
 * flow back into the markers and the sheet. The page cubit reaches the camera, the snack bar and
 * the navigation through callbacks given at its creation.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { builtInCatalog, type SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';
import { ServiceVisuals } from '../data/models/serviceVisuals';
import { backOrHome, replaceWithTracking } from '../navigation/leave';
import { openingRecords } from '../navigation/openingRecords';
import { usePageParams } from '../navigation/routes';
import { useServices } from '../services/services';
import { canOpenAppSettings, openAppSettings } from '../platform/links/links';
import { MapView } from '../platform/mapView/MapView';
import type { MapMarker, MapPoint, MapViewHandle } from '../platform/mapView/mapViewTypes';
import { AppText } from '../ui/AppText';
import { MaterialIcon, materialIcon } from '../ui/Icon';
import { mapControlLabels } from '../ui/mapControlLabels';
import { palette } from '../ui/palette';
import { showSnackBar } from '../ui/SnackBarHost';
import { CreateOrderCubit } from './createOrderCubit';
import { CreateOrderCubitProvider, REQUEST_SNACK } from './CreateOrderContext';
import { RequestSheet } from './RequestSheet';
import { FALLBACK_CENTER, RequestOrderCubit, ZOOM_WITH_PIN, ZOOM_WITHOUT_PIN } from './requestOrderCubit';

/**
 * Texts are passed as Russian and English pairs, so this works outside a component, where useTr
 * can't be called; the page cubit receives it as a callback.
 */
function showLocationUnavailable(): void {
  showSnackBar(
    [
      'Не удалось определить местоположение. Проверьте адрес на карте или разрешите геолокацию.',
      'Could not detect your location. Check the address on the map or allow location access.',
    ],
    {
      ...REQUEST_SNACK,
      // Only where there is a settings page to open (not in a browser).
      ...(canOpenAppSettings
        ? { action: { label: ['Настройки', 'Settings'], onPress: openAppSettings } }
        : {}),
    },
  );
}

/** Where the request screen leads. */
export interface RequestOrderNavigation {
  /** Back one page, or home when nothing is behind (opened by a reload or a link). */
  back(): void;
  /** Replaces the request screen with the new order's tracking screen. */
  openTracking(order: OrderModel): void;
}

/**
 * A constant outside the components, so its functions keep the same identity across renders.
 */
const requestNavigation: RequestOrderNavigation = { back: backOrHome, openTracking: replaceWithTracking };

/** Runs `run` once the next frame has been drawn; answers how to cancel it. */
function afterFirstFrame(run: () => void): () => void {
  // Where there is no requestAnimationFrame, a timer of 16 ms, about one frame at 60 Hz, takes its
  // place.
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => run());
    // Each branch returns the cancel that fits its own handle, as a frame can't be cancelled with
    // clearTimeout.
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/**
 * Searches the categories in order and returns the first match, or null when no category has the
 * id.
 */
function builtInService(serviceId: number): SubCategoryModel | null {
  for (const category of builtInCatalog) {
    const found = category.subCategories.find((s) => s.id === serviceId);
    if (found) return found;
  }
  return null;
}

/** The service a page shows: still being fetched, known, or named by no catalog. */
type ServiceLookup =
  { readonly kind: 'loading' } | { readonly kind: 'found'; readonly service: SubCategoryModel | null };

/**
 * The service the page was opened for: the record left by the page that opened it, else the server's catalog
 * entry (the built-in catalog has no prices), fetched when the page was opened by its address. Without an answer
 * from the server the built-in entry stands in.
 */
function useService(serviceId: number | undefined): ServiceLookup {
  const { orderRepository } = useServices();
  // Read again on each render, so a record stored after a fetch is found here the next time.
  const opened = typeof serviceId === 'number' ? openingRecords.service(serviceId) : undefined;
  // The id is kept beside the service so that an answer for an earlier id is never shown for the
  // current one.
  const [fetched, setFetched] = useState<{ id: number; service: SubCategoryModel | null } | null>(null);
  // The id to fetch, or null when there is nothing to fetch: no numeric id was given, or a record
  // exists already. As the effect depends on it, the fetch runs again when the id changes.
  const wanted = typeof serviceId === 'number' && !opened ? serviceId : null;
  useEffect(() => {
    if (wanted === null) return;
    // Turned off by the cleanup, on unmount or when the wanted id changes, so that a late answer
    // no longer sets state.
    let shown = true;
    orderRepository.fetchCategories().then(
      (services) => {
        // A server that answers without this id gives null, which means an unknown service. The
        // built-in catalog is not asked then; it steps in when the request fails.
        const service = services.find((s) => s.id === wanted) ?? null;
        // Stored even if the page has gone by now, as the record holds good for any later page of
        // this service.
        if (service) openingRecords.putService(service);
        if (shown) setFetched({ id: wanted, service });
      },
      () => shown && setFetched({ id: wanted, service: builtInService(wanted) }),
    );
    return () => {
      shown = false;
    };
  }, [orderRepository, wanted]);
  // The order of these three answers matters: a page without an id must end as unknown and not
  // wait for a fetch that never starts, and an existing record wins over a fetched one.
  if (typeof serviceId !== 'number') return { kind: 'found', service: null };
  if (opened) return { kind: 'found', service: opened };
  // Until the answer for this very id is in, the state is loading. After a change of id, say from
  // 3 to 5, the service fetched for 3 doesn't match and the page shows loading again.
  return fetched?.id === serviceId ? { kind: 'found', service: fetched.service } : { kind: 'loading' };
}

/** The "RequestOrder" page: the map with the pin and nearby technicians, the top bar and the form sheet. */
export function RequestOrderScreen() {
  // The parameters may be missing, for which the optional access gives undefined and the lookup an
  // unknown service.
  const lookup = useService(usePageParams('RequestOrder')?.serviceId);
  if (lookup.kind === 'loading') return <ServiceLoading onBack={requestNavigation.back} />;
  if (!lookup.service) return <UnknownService onBack={requestNavigation.back} />;
  return <RequestOrderPage service={lookup.service} navigation={requestNavigation} />;
}

/**
 * Has its own back button, so the customer can leave while the server is slow to answer.
 */
function ServiceLoading({ onBack }: { onBack: () => void }) {
  const t = useTr();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.unknown, { paddingTop: insets.top + 8 }]} testID="request-service-loading">
      <CircleButton icon="arrow-back" label={t('Назад', 'Back')} onPress={onBack} testID="request-back" />
      <ActivityIndicator color={palette.brandGreen} accessibilityLabel={t('Загрузка', 'Loading')} />
    </View>
  );
}

function UnknownService({ onBack }: { onBack: () => void }) {
  const t = useTr();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.unknown, { paddingTop: insets.top + 8 }]} testID="request-unknown-service">
      <CircleButton icon="arrow-back" label={t('Назад', 'Back')} onPress={onBack} testID="request-back" />
      <AppText style={styles.unknownText}>{t('Услуга не найдена.', 'This service was not found.')}</AppText>
    </View>
  );
}

/**
 * The map page for a known service. It joins the cubits, the map handle and the form sheet, and
 * keeps for itself the two typed texts, the sheet's height and the opening camera position.
 */
export function RequestOrderPage({
  service,
  navigation,
}: {
  service: SubCategoryModel;
  navigation: RequestOrderNavigation;
}) {
  const t = useTr();
  const insets = useSafeAreaInsets();
  const { orderRepository, secureStorage, locationService, geocodingService, orderWatchService } =
    useServices();
  // Filled once the map is mounted. The cubit's moveCamera goes through this ref, so a move asked
  // for while it is null is dropped without an error.
  const map = useRef<MapViewHandle | null>(null);
  // Builds both cubits together: the form cubit comes first because the page cubit takes it as its
  // first argument.
  const page = useOwnedCubit(() => {
    const form = new CreateOrderCubit({
      orderRepository,
      secureStorage,
      locationService,
      geocodingService,
      orderWatchService,
    });
    // Chosen before the state is first read below, so the first render already has the service in
    // the form.
    form.selectSubCategory(service);
    return new RequestOrderCubit(
      form,
      service,
      { locationService, orderRepository },
      {
        moveCamera: (center, zoom) => map.current?.moveCamera({ center, zoom }),
        showLocationUnavailable,
        openTracking: (order) => navigation.openTracking(order),
      },
    );
  });
  // The form cubit is reached through the page cubit, so both work on the same order. The two
  // subscriptions are separate: form state comes from one, technicians, saved address and the
  // locating flag from the other.
  const cubit = page.form;
  const state = useCubitState(cubit);
  const { technicians, savedAddress, locating } = useCubitState(page);

  // The fields show these texts exactly as typed, while the form cubit gets its own copy for the
  // order. Any change has to reach both, or the screen and the sent order would differ.
  const [problem, setProblem] = useState('');
  const [details, setDetails] = useState('');
  // Reported by the sheet and passed to the map as its bottom inset, so the map knows how much of
  // it is covered.
  const [sheetHeight, setSheetHeight] = useState(0);
  // Computed once, for the first render. Later changes of the pin don't alter it; the camera then
  // moves through the map handle.
  const [initialCamera] = useState(() => ({
    center: state.pickup ?? FALLBACK_CENTER,
    zoom: state.pickup ? ZOOM_WITH_PIN : ZOOM_WITHOUT_PIN,
  }));

  // The location start-up, after the first frame.
  useEffect(() => afterFirstFrame(() => page.start()), [page]);

  const onMapTap = useCallback((point: MapPoint) => page.mapTapped(point), [page]);
  // Null means there was nothing to apply, and the typed text stays. A saved address without
  // details empties the field, so that the flat number of another address doesn't remain. The
  // form's own copy needs no call here, as the page cubit has already applied the address.
  const applySavedAddress = useCallback(() => {
    const saved = page.applySavedAddress();
    if (saved) setDetails(saved.details ?? '');
  }, [page]);
  // Updates the visible text and the form's copy together.
  const onDetailsChange = useCallback(
    (text: string) => {
      setDetails(text);
      cubit.setAddressDetails(text);
    },
    [cubit],
  );
  const onProblemChange = useCallback(
    (text: string) => {
      setProblem(text);
      cubit.setProblem(text);
    },
    [cubit],
  );

  // Rebuilt when the technicians, the pin or the language change; t is among the dependencies
  // because the labels are translated. A technician's id is its place in the list, so after a new
  // search "technician-0" may stand for someone else.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = technicians.map((technician, index) => ({
      id: `technician-${index}`,
      kind: 'technician',
      point: technician.position,
      label: t('Мастер поблизости', 'Technician nearby'),
    }));
    // Before a pin is set the list holds technicians alone. The pin is added after them, with a
    // fixed id, so it remains the same marker as it moves.
    if (state.pickup) {
      list.push({
        id: 'pickup',
        kind: 'pin',
        point: state.pickup,
        label: t('Адрес вызова', 'Service address'),
      });
    }
    return list;
  }, [technicians, state.pickup, t]);

  // The order of the children is the stacking order: map at the back, then the top bar, the sheet
  // and the locating card. The bar's box-none lets touches between its buttons reach the map. The
  // card needs a missing pin as well as a running search, so a tap on the map removes it at once.
  return (
    <CreateOrderCubitProvider value={cubit}>
      <View style={styles.page} testID="request-screen">
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialCamera={initialCamera}
          markers={markers}
          onTap={onMapTap}
          overlayInsets={{ top: insets.top + 64, bottom: sheetHeight }}
          accessibilityLabel={t(
            'Карта: нажмите, чтобы указать адрес; с клавиатуры стрелки двигают карту, Enter ставит метку в центр',
            'Map: tap to set the address; with the keyboard the arrows move the map, Enter puts the pin in the centre',
          )}
          controlLabels={mapControlLabels(t)}
          testID="request-map"
        />
        <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
          <CircleButton
            icon="arrow-back"
            label={t('Назад', 'Back')}
            onPress={navigation.back}
            testID="request-back"
          />
          <ServiceBadge service={service} />
          <CircleButton
            icon="my-location"
            label={t('Моё местоположение', 'My location')}
            onPress={() => void page.useMyLocation()}
            testID="request-my-location"
          />
        </View>
        <RequestSheet
          details={details}
          problem={problem}
          onDetailsChange={onDetailsChange}
          onProblemChange={onProblemChange}
          state={state}
          subCategory={service}
          savedAddress={savedAddress}
          onUseSaved={applySavedAddress}
          technicians={technicians}
          onHeight={setSheetHeight}
        />
        {locating && state.pickup === null ? <LocatingOverlay /> : null}
      </View>
    </CreateOrderCubitProvider>
  );
}

/** A round button with an icon. */
export function CircleButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * These names are passed to materialIcon; another icon has to be added to this union first.
   */
  icon: 'arrow-back' | 'my-location';
  /**
   * Read out by the screen reader, as the button shows an icon and no text.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <IconButton
      testID={testID}
      icon={materialIcon(icon)}
      iconColor={palette.textPrimary}
      containerColor={palette.white}
      mode="contained"
      size={22}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.circle}
    />
  );
}

/** The service's icon in its colour and its Russian name (in both languages). */
export function ServiceBadge({ service }: { service: SubCategoryModel }) {
  // The name is kept to one line, and both badge and text may shrink, so a long name is cut short
  // instead of pushing the round buttons off the bar.
  return (
    <View style={styles.badge} testID="request-service-badge">
      <MaterialIcon
        name={ServiceVisuals.iconFor(service.id)}
        size={18}
        color={ServiceVisuals.colorFor(service.id)}
      />
      <AppText numberOfLines={1} style={styles.badgeText}>
        {service.nameRu}
      </AppText>
    </View>
  );
}

/** The card shown while the start-up looks for the device; touches pass through to the map. */
export function LocatingOverlay() {
  // Decides nothing about its own visibility: the page mounts it while the search runs without a
  // pin and removes it afterwards.
  const t = useTr();
  return (
    <View style={styles.overlay} pointerEvents="none" testID="request-locating">
      <View style={styles.overlayCard}>
        <ActivityIndicator color={palette.brandGreen} />
        <View style={styles.overlayText}>
          <AppText style={styles.overlayTitle}>
            {t('Определяем ваше местоположение…', 'Locating you…')}
          </AppText>
          <AppText style={styles.overlayNote}>
            {t('Подождите, это займёт несколько секунд.', 'Please wait, this takes a few seconds.')}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The top bar and the overlay are positioned absolutely, so they lie over the map without taking
 * space from it; the bar's top comes from the safe area at render time. Shadows are given twice,
 * as the shadow properties serve iOS and elevation serves Android. The zero margin on the round
 * button removes the one IconButton brings along.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  circle: {
    margin: 0,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  badge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  badgeText: { fontSize: 14, fontWeight: '600', color: palette.textPrimary, flexShrink: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    maxWidth: 320,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
  overlayText: { flexShrink: 1 },
  overlayTitle: { fontSize: 15, fontWeight: '600', color: palette.textPrimary },
  overlayNote: { fontSize: 13, color: palette.textBody },
  unknown: { flex: 1, paddingHorizontal: 16, gap: 16, backgroundColor: palette.background },
  unknownText: { fontSize: 16, color: palette.textPrimary },
});
