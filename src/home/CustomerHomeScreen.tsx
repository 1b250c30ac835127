import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '../core/appConstants';
import { useCubitState } from '../core/cubit';
import { useServices } from '../services/services';
import type { GeocodingServiceApi } from '../core/geocodingService';
import { useTr } from '../core/locale';
import type { LocationServiceApi } from '../core/locationService';
import { useOwnedCubit } from '../core/useCubit';
import type { SubCategoryModel } from '../data/models/catalog';
import type { OrderModel } from '../data/models/orderModel';
import { openHistory, openOffers, openRequest, openSettings, resetToLogin } from '../navigation/leave';
import { openOrder } from '../navigation/orderRoad';
import { onAppResumed } from '../platform/device/appResumed';
import { launchUrl } from '../platform/links/urlLauncher';
import type {
  NotificationPermission,
  NotificationPermissionOffer,
} from '../platform/notificationPermission/notificationPermissionTypes';
import { mainLandmark } from '../ui/a11y';
import { palette } from '../ui/palette';
import { ActiveOrderDialog } from './ActiveOrderDialog';
import { CustomerHomeCubit, type CustomerHomeNavigation } from './customerHomeCubit';
import { ActiveOrderBanner, EmptyResults, NotificationsEntry, OffersEntry } from './HomeCards';
import { HomeHeader, SearchField, type CityResolver } from './HomeHeader';
import { buildSections, sectionTitle, type ServiceSection } from './homeSections';
import { SectionHeader, ServiceDivider, ServiceRow } from './ServiceList';

/** The city of the device's position, through the location and geocoding services. */
export function deviceCityResolver(
  location: Pick<LocationServiceApi, 'currentPosition' | 'toLatLng'>,
  geocoding: GeocodingServiceApi,
): CityResolver {
  return async (stillShown) => {
    const position = await location.currentPosition();
    if (!position || !stillShown()) return null;
    const address = await geocoding.reverse(location.toLatLng(position), 'city');
    return address?.city ?? null;
  };
}

/** Opens the support chat with the prefilled message in WhatsApp (or the browser); the result is not looked at. */
export function openWhatsAppSupport(): void {
  // The catch keeps a failed launch from surfacing as an unhandled rejection.
  launchUrl(AppConstants.whatsappSupportLink()).catch(() => undefined);
}

/**
 * The title is resolved into the section itself, so the header renderer needs no translator and
 * can keep an empty dependency list.
 */
type Section = ServiceSection & { readonly title: string };

/**
 * What the notifications card offers: read when the screen is shown and each time the app comes back to the
 * foreground (the customer may have changed it in the settings); a tap asks, or opens the app's settings once
 * the permission was refused for good. A tap while an answer is awaited does nothing.
 */
function useNotificationsOffer(permission: NotificationPermission) {
  // Starting with 'none' keeps the card hidden until the first read has answered.
  const [offer, setOffer] = useState<NotificationPermissionOffer>('none');
  // Refs, because the promise callbacks below must see the current values and not those of the
  // render that created them.
  const shown = useRef(true);
  const asking = useRef(false);
  useEffect(() => {
    // Needed when `permission` changes: the cleanup has just set this to false, and without the
    // reset every later answer would be dropped.
    shown.current = true;
    const read = () => {
      permission
        .offer()
        .then((next) => {
          // A read that finishes while a request is pending is dropped, so the request's own
          // answer decides what the card shows.
          if (shown.current && !asking.current) setOffer(next);
        })
        .catch(() => undefined);
    };
    read();
    const stopListening = onAppResumed(read);
    return () => {
      shown.current = false;
      stopListening();
    };
  }, [permission]);
  const act = useCallback(() => {
    // This path leaves `offer` as it is; the read on the next return to the foreground picks up a
    // change made in the settings.
    if (offer === 'settings') {
      permission.openSettings();
      return;
    }
    if (asking.current) return;
    // Set before the request starts, so a second tap sees it at once; state would change only with
    // the next render.
    asking.current = true;
    void permission
      .request()
      .catch((): NotificationPermissionOffer => 'none')
      .then((next) => {
        // The catch comes before this step, so the flag is released after a failure too. A failed
        // request counts as 'none' and hides the card until a later read offers something else.
        asking.current = false;
        if (shown.current) setOffer(next);
      });
  }, [offer, permission]);
  return { offer, act };
}

/**
 * The signed-in customer's main screen: the services in groups with a search, the active order above them,
 * and the ways to the history, support, settings, offers and sign-out. Shown as the "Home" page and, in place,
 * by the auth gate; every return to the page that holds it refreshes the active order.
 */
export function CustomerHomeScreen() {
  const t = useTr();
  const insets = useSafeAreaInsets();
  const {
    orderRepository,
    secureStorage,
    authRepository,
    locationService,
    geocodingService,
    ntfyService,
    orderWatchService,
    notificationPermission,
  } = useServices();
  const notificationsOffer = useNotificationsOffer(notificationPermission);
  const resolveCity = useMemo(
    () => deviceCityResolver(locationService, geocodingService),
    [locationService, geocodingService],
  );

  const dialog = useActiveOrderDialog();

  const cubit = useOwnedCubit(() => {
    const routes: CustomerHomeNavigation = {
      openTracking: (order) => openOrder({ from: 'screen', order }),
      openRequest,
      openOffers,
      openHistory,
      openSettings,
      resetToLogin: () => void resetToLogin(),
      confirmOpenActiveOrder: dialog.confirm,
    };
    return new CustomerHomeCubit(
      { orderRepository, secureStorage, authRepository, ntfyService, orderWatchService },
      routes,
    );
  });
  const { query, services, activeOrder } = useCubitState(cubit);

  useEffect(() => cubit.start(), [cubit]);

  useRefreshOnReturn(cubit);

  const sections = useMemo<readonly Section[]>(
    () => buildSections(services, query).map((section) => ({ ...section, title: sectionTitle(section, t) })),
    [services, query, t],
  );
  const renderItem = useServiceRows(cubit);

  const headerActions = useMemo(
    () => ({
      onHistory: () => void cubit.openHistory(),
      onSupport: openWhatsAppSupport,
      onSettings: () => void cubit.openSettings(),
      onSignOut: () => void cubit.signOut(),
    }),
    [cubit],
  );
  const onQuery = useCallback((text: string) => cubit.setQuery(text), [cubit]);
  const onOffers = useCallback(() => void cubit.openOffers(), [cubit]);
  const searching = query.trim() !== '';

  const listHeader = (
    <View>
      <HomeHeader resolveCity={resolveCity} actions={headerActions} />
      <SearchField value={query} onChange={onQuery} />
      {activeOrder && (
        <ActiveOrderBanner order={activeOrder} onPress={() => void cubit.openTracking(activeOrder)} />
      )}
      {!searching && <HomeEntries notificationsOffer={notificationsOffer} onOffers={onOffers} />}
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-screen" {...mainLandmark}>
      <SectionList<SubCategoryModel, Section>
        testID="home-list"
        sections={sections}
        keyExtractor={serviceKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        ItemSeparatorComponent={ServiceDivider}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={EmptyResults}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
      />
      <ActiveOrderDialog order={dialog.order} onAnswer={dialog.answer} />
    </View>
  );
}

const serviceKey = (service: SubCategoryModel) => String(service.id);

function renderSectionHeader({ section }: { section: Section }) {
  return (
    <SectionHeader title={section.title} count={section.data.length} testID={`section-${section.key}`} />
  );
}

/** A service's row in the list; a tap starts its request. */
function useServiceRows(cubit: CustomerHomeCubit) {
  const onTap = useCallback((service: SubCategoryModel) => void cubit.startRequest(service), [cubit]);
  return useCallback<SectionListRenderItem<SubCategoryModel, Section>>(
    ({ item, index, section }) => (
      <ServiceRow service={item} onTap={onTap} first={index === 0} last={index === section.data.length - 1} />
    ),
    [onTap],
  );
}

/** The cards under the search while nothing is searched: the notifications offer, if any, and the offers. */
function HomeEntries({
  notificationsOffer,
  onOffers,
}: {
  notificationsOffer: ReturnType<typeof useNotificationsOffer>;
  onOffers: () => void;
}) {
  return (
    <>
      {notificationsOffer.offer !== 'none' && (
        <NotificationsEntry
          settings={notificationsOffer.offer === 'settings'}
          onPress={notificationsOffer.act}
        />
      )}
      <OffersEntry onPress={onOffers} />
    </>
  );
}

/**
 * The dialog that asks whether to open the active order: `confirm` shows it and resolves with the answer, or
 * with none when the screen goes away while it is open.
 */
function useActiveOrderDialog() {
  const [order, setOrder] = useState<OrderModel | null>(null);
  const pending = useRef<((answer: boolean | null) => void) | null>(null);
  const confirm = useCallback(
    (shown: OrderModel) =>
      new Promise<boolean | null>((resolve) => {
        pending.current = resolve;
        setOrder(shown);
      }),
    [],
  );
  const answer = useCallback((given: boolean | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOrder(null);
    resolve?.(given);
  }, []);
  useEffect(() => () => pending.current?.(null), []);
  return { order, confirm, answer };
}

/** A return to the page that holds this screen (anything pushed above it was closed) refreshes the order. */
function useRefreshOnReturn(cubit: CustomerHomeCubit) {
  const navigation = useNavigation();
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void cubit.refreshActiveOrder();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, cubit]);
}

/**
 * `flexGrow` lets short or empty content fill the height of the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1 },
});
