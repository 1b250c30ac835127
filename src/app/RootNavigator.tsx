import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';

import { CustomerLoginScreen } from '../account/CustomerLoginScreen';
import { CustomerRegisterScreen } from '../account/CustomerRegisterScreen';
import { useTr } from '../core/locale';
import { whenIdle } from '../platform/lazyLoading/lazyLoading';
import { FadeIn, fadeScreenOptions } from '../platform/screenFade/screenFade';
import { backButtonOptions } from '../navigation/backButton';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { openingListeners } from '../navigation/stack';
import { InPlacePages, StartGate } from './StartGate';
import { lazyPage } from './lazyPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The launch gate hands over to the sign-in check with a fade of this length. */
const AUTH_GATE_FADE_MS = 350;

// The launch gate, onboarding, sign-in and registration come with the app's own code (onboarding and the
// sign-in page are in the entry script too: the start draws them first); every other page loads on first use
// through `lazyPage`.

type PageComponent = ComponentType<any>;

/** The page of each route. */
export const pages = {
  Launch: StartGate,
  AuthGate: StartGate,
  Login: CustomerLoginScreen,
  Register: CustomerRegisterScreen,
  Home: lazyPage(
    () => import('../home/CustomerHomeScreen'),
    (m) => m.CustomerHomeScreen,
  ),
  RequestOrder: lazyPage(
    () => import('../request/RequestOrderScreen'),
    (m) => m.RequestOrderScreen,
  ),
  Tracking: lazyPage(
    () => import('../tracking/OrderTrackingScreen'),
    (m) => m.OrderTrackingScreen,
  ),
  Rating: lazyPage(
    () => import('../tracking/RatingScreen'),
    (m) => m.RatingScreen,
  ),
  Offers: lazyPage(
    () => import('../offers/OffersScreen'),
    (m) => m.OffersScreen,
  ),
  OfferDetail: lazyPage(
    () => import('../offers/OfferDetailScreen'),
    (m) => m.OfferDetailScreen,
  ),
  History: lazyPage(
    () => import('../history/OrderHistoryScreen'),
    (m) => m.OrderHistoryScreen,
  ),
  Settings: lazyPage(
    () => import('../settings/SettingsScreen'),
    (m) => m.SettingsScreen,
  ),
} as const satisfies { readonly [N in RouteName]: PageComponent };

/**
 * The pages each page can open next. Once a page is drawn (its own code there) and the app is idle, their code
 * is fetched, so that a tap opens them at once instead of on a loading state. The launch gate and the sign-in
 * pages lead home (the authentication gate shows home or the login page in place).
 */
const NEXT_PAGES: { readonly [N in RouteName]?: readonly RouteName[] } = {
  Launch: ['Home'],
  AuthGate: ['Home'],
  Login: ['Home'],
  Register: ['Home'],
  Home: ['RequestOrder', 'Tracking', 'Offers', 'History', 'Settings'],
  RequestOrder: ['Tracking'],
  Tracking: ['Rating'],
  Offers: ['OfferDetail'],
  OfferDetail: ['Offers'],
  History: ['Tracking'],
};

type Preloadable = { preload?: () => Promise<void> };
const preload = (page: PageComponent | undefined): Promise<void> =>
  (page as Preloadable | undefined)?.preload?.() ?? Promise.resolve();

/** `Page`, which once drawn fetches the code of `next` when the app is idle. */
function fetchingAhead(Page: PageComponent, next: readonly PageComponent[]): PageComponent {
  if (next.length === 0) return Page;
  function FetchingAhead(props: object) {
    useEffect(() => {
      let shown = true;
      let cancel: () => void = () => undefined;
      const fetchNext = () => next.forEach((page) => void preload(page).catch(() => undefined));
      // A page that failed to load shows its error; nothing is fetched ahead of it.
      preload(Page).then(
        () => {
          if (shown) cancel = whenIdle(fetchNext);
        },
        () => undefined,
      );
      return () => {
        shown = false;
        cancel();
      };
    }, []);
    return <Page {...props} />;
  }
  return FetchingAhead;
}

export interface RootNavigatorProps {
  /** The first page; the launch gate unless a test opens another. */
  initialRoute?: { name: RouteName; params?: object };
  /** Pages drawn instead of the real ones (tests stand in for the neighbours of the page under test). */
  pageOverrides?: Partial<Record<RouteName, PageComponent>>;
}

/** The app's one stack; the launch gate is its first page. */
export function RootNavigator({ initialRoute, pageOverrides }: RootNavigatorProps = {}) {
  const t = useTr();
  const resolved = useMemo(() => {
    const chosen: Record<RouteName, PageComponent> = { ...pages, ...pageOverrides };
    const names = Object.keys(chosen) as RouteName[];
    return Object.fromEntries(
      names.map((name) => [
        name,
        fetchingAhead(
          chosen[name],
          (NEXT_PAGES[name] ?? []).map((n) => chosen[n]),
        ),
      ]),
    ) as Record<RouteName, PageComponent>;
  }, [pageOverrides]);
  const page = (name: RouteName) => resolved[name];
  const first = initialRoute?.name ?? 'Launch';
  const initialParams = (name: RouteName) =>
    name === first ? (initialRoute?.params as RootStackParamList[typeof name]) : undefined;
  return (
    <InPlacePages.Provider value={resolved}>
      <Stack.Navigator
        initialRouteName={first}
        // The app bars that show (offers, history, settings) are flat: no shadow, no bottom line.
        screenOptions={({ navigation }) => ({
          headerShown: false,
          headerShadowVisible: false,
          animation: 'slide_from_right',
          ...backButtonOptions(t('Назад', 'Back'), () => navigation.goBack()),
        })}
        screenListeners={openingListeners}
      >
        <Stack.Screen name="Launch" component={page('Launch')} />
        <Stack.Screen name="AuthGate" options={fadeScreenOptions(AUTH_GATE_FADE_MS)}>
          {(props) => {
            const AuthGatePage = page('AuthGate');
            return (
              <FadeIn durationMs={AUTH_GATE_FADE_MS}>
                <AuthGatePage {...props} />
              </FadeIn>
            );
          }}
        </Stack.Screen>
        <Stack.Screen name="Login" component={page('Login')} />
        <Stack.Screen name="Register" component={page('Register')} />
        <Stack.Screen name="Home" component={page('Home')} />
        <Stack.Screen
          name="RequestOrder"
          component={page('RequestOrder')}
          initialParams={initialParams('RequestOrder') as RootStackParamList['RequestOrder']}
        />
        <Stack.Screen
          name="Tracking"
          component={page('Tracking')}
          initialParams={initialParams('Tracking') as RootStackParamList['Tracking']}
        />
        <Stack.Screen
          name="Rating"
          component={page('Rating')}
          initialParams={initialParams('Rating') as RootStackParamList['Rating']}
        />
        <Stack.Screen
          name="Offers"
          component={page('Offers')}
          options={{ headerShown: true, title: t('Спецпредложения', 'Offers') }}
        />
        <Stack.Screen
          name="OfferDetail"
          component={page('OfferDetail')}
          initialParams={initialParams('OfferDetail') as RootStackParamList['OfferDetail']}
          options={{ headerShown: true, title: '' }}
        />
        <Stack.Screen
          name="History"
          component={page('History')}
          options={{
            headerShown: true,
            headerTitleAlign: 'center',
            title: t('История заказов', 'Order history'),
          }}
        />
        <Stack.Screen
          name="Settings"
          component={page('Settings')}
          options={{ headerShown: true, title: t('Настройки', 'Settings') }}
        />
      </Stack.Navigator>
    </InPlacePages.Provider>
  );
}
