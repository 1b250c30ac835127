import {
  createNavigationContainerRef,
  useRoute,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/core';

/**
 * Every page of the app and what it is opened with: ids and plain values only, so the state can be
 * serialized. The record a page was opened with travels beside the route in the opening records.
 */
export type RootStackParamList = {
  Launch: undefined;
  AuthGate: undefined;
  Login: undefined;
  Register: undefined;
  Home: undefined;
  RequestOrder: { serviceId: number };
  Tracking: { orderId: number };
  Rating: { orderId: number };
  Offers: undefined;
  OfferDetail: { offerId: number };
  History: undefined;
  Settings: undefined;
};

declare global {
  // React Navigation's own hook for typing `useNavigation()` and links app-wide.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RouteName = keyof RootStackParamList;

/** The route names, for code that needs them as values (tests, deep links). */
export const Routes = {
  Launch: 'Launch',
  AuthGate: 'AuthGate',
  Login: 'Login',
  Register: 'Register',
  Home: 'Home',
  RequestOrder: 'RequestOrder',
  Tracking: 'Tracking',
  Rating: 'Rating',
  Offers: 'Offers',
  OfferDetail: 'OfferDetail',
  History: 'History',
  Settings: 'Settings',
} as const satisfies { [N in RouteName]: N };

export type AppNavigator = NavigationContainerRefWithCurrent<RootStackParamList>;

let navigatorKey: AppNavigator | undefined;

/** The global key of the app's navigator; made on first use. */
export function appNavigatorKey(): AppNavigator {
  return (navigatorKey ??= createNavigationContainerRef<RootStackParamList>());
}

/** The params the page of route `name` was opened with. */
export function usePageParams<N extends RouteName>(name: N): RootStackParamList[N] {
  const route = useRoute();
  if (route.name !== name) throw new Error(`usePageParams('${name}') used on the page of ${route.name}`);
  return route.params as RootStackParamList[N];
}
