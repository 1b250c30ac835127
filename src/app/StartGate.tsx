// The start path, top to bottom:
//   1. main.tsx: error reporting, then notifications and the order watcher; the root view once they are ready.
//   2. StartShell.tsx: the secure store, the stored language and the launch decision, begun as the bundle runs;
//      onboarding (or an empty page) is drawn before the rest of the app has loaded.
//   3. App.tsx: the container, the language holder and the frame with the navigator, whose first page is this.
//   4. Here: one page that shows, from one state (the launch decision, then the sign-in check), the empty page,
//      onboarding, the update page, the sign-in check's spinner, or home or the login page, each in place. On
//      the web the page's brand covers the empty page, and goes when any other is drawn.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { SignInExit } from '../account/authExits';
import { AuthCubit, type AuthState } from '../account/authCubit';
import { LaunchGateCubit, type LaunchGateState } from '../account/launchGateCubit';
import { OnboardingScreen } from '../account/OnboardingScreen';
import { UpdateRequiredScreen } from '../account/UpdateRequiredScreen';
import { VersionGate, type VersionGateResult } from '../account/versionGate';
import { useCubitState } from '../core/cubit';
import { useOwnedCubit } from '../core/useCubit';
import { openGatedPage, openGatedSignInPage, replaceWithAuthGate } from '../navigation/leave';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { useShownInPlace } from '../navigation/pageShown';
import { useServices } from '../services/services';
import { installedVersionName } from '../platform/device/device';
import { focusNewPage } from '../platform/pageFocus/pageFocus';
import { hideStartBrand } from '../platform/startBrand/startBrand';
import { palette } from '../ui/palette';

/** What the first page shows. */
export type StartScreen =
  | { readonly name: 'empty' }
  | { readonly name: 'onboarding' }
  | { readonly name: 'update'; readonly result: VersionGateResult }
  | { readonly name: 'checking' }
  | { readonly name: 'Home' }
  | { readonly name: 'Login' };

/**
 * The one choice of the start. An outdated installation gets the update page over anything; until the launch
 * decision is made, an empty page; then onboarding for a new customer, or the sign-in check, which shows its
 * spinner, then home or the login page.
 */
export function startScreen(launch: LaunchGateState, auth: AuthState): StartScreen {
  if (launch.versionResult) return { name: 'update', result: launch.versionResult };
  if (launch.showOnboarding === null) return { name: 'empty' };
  if (launch.showOnboarding) return { name: 'onboarding' };
  switch (auth.type) {
    case 'AuthAuthenticated':
      return { name: 'Home' };
    case 'AuthUnauthenticated':
    case 'AuthError':
      return { name: 'Login' };
    case 'AuthInitial':
    case 'AuthLoading':
      return { name: 'checking' };
  }
}

/** The launch decision made as the app started (StartShell), for the first page to show. */
export const StartedLaunchGate = createContext<LaunchGateCubit | null>(null);

/**
 * Where the customer left the start's own sign-in page for (StartShell), when they did: the launch page opens
 * it, as the sign-in page's way out would have.
 */
export const StartedSignInExit = createContext<SignInExit | null>(null);

/** The pages of the routes (the navigator's, stand-ins included), for the pages this one shows in place. */
export const InPlacePages = createContext<Partial<Record<RouteName, ComponentType>>>({});

/**
 * The navigator's first page (route "Launch") and the page that replaces it once onboarding is over (route
 * "AuthGate", entering with a fade). At "Launch" it shows the decision made at start, or makes its own; once
 * the page has left the stack that decision's late results are dropped. When onboarding was finished before the
 * navigator was there, "AuthGate" replaces it at once, as it would have from onboarding.
 */
export function StartGate() {
  return useRoute().name === 'AuthGate' ? <AuthGatePage /> : <LaunchPage />;
}

function LaunchPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { secureStorage, apiClient, config } = useServices();
  const started = useContext(StartedLaunchGate);
  const exit = useContext(StartedSignInExit);
  const [handedOver] = useState(() => started?.isClosed === true);
  const [gate] = useState(
    () =>
      started ??
      new LaunchGateCubit({
        secureStorage,
        checkVersion: () =>
          VersionGate.check(apiClient, {
            installedVersion: installedVersionName,
            apiBaseUrl: config.apiBaseUrl,
          }),
      }),
  );
  // From the start's sign-in page: the page the customer left it for, in the commit that mounts this one, so
  // this page's empty page is never painted. Registration opens above a sign-in page, as it does from one.
  useLayoutEffect(() => {
    if (!handedOver || !exit) return;
    if (exit === 'Home') navigation.replace('Home');
    else navigation.reset({ index: 1, routes: [{ name: 'Login' }, { name: 'Register' }] });
    // Drawn in this commit: the page's brand, shown while the rest was on its way, goes.
    hideStartBrand();
    // A page change for the customer, though the navigator's first: the focus goes to the new page's heading.
    // It looks for it a short while by itself; this page goes with the change, so nothing here stops it.
    focusNewPage();
  }, [handedOver, exit, navigation]);
  useEffect(() => {
    if (handedOver && !exit) navigation.replace('AuthGate');
    else if (!handedOver && gate !== started) void gate.start();
    return () => gate.close();
  }, [gate, started, handedOver, exit, navigation]);
  const launch = useCubitState(gate);
  if (handedOver) return <Empty />;
  return <ShownAtStart launch={launch} />;
}

function AuthGatePage() {
  const [decided] = useState(LaunchGateCubit.decided);
  return <ShownAtStart launch={decided.state} />;
}

/** Draws the screen the start's state chooses; the sign-in check runs, once, when it is first needed. */
function ShownAtStart({ launch }: { launch: LaunchGateState }) {
  const { authRepository, secureStorage } = useServices();
  const auth = useOwnedCubit(() => new AuthCubit(authRepository));
  const authState = useCubitState(auth);
  const checkSignIn = launch.showOnboarding === false;
  useEffect(() => {
    if (checkSignIn) void auth.checkAuth();
  }, [auth, checkSignIn]);

  const shown = startScreen(launch, authState);
  // The page's brand covers the empty page, and goes in the commit that draws any other.
  const ownPage = shown.name !== 'empty';
  useLayoutEffect(() => {
    if (ownPage) hideStartBrand();
  }, [ownPage]);
  switch (shown.name) {
    case 'update':
      return <UpdateRequiredScreen result={shown.result} />;
    case 'empty':
      return <Empty />;
    case 'onboarding':
      return <OnboardingScreen secureStorage={secureStorage} onFinished={replaceWithAuthGate} />;
    case 'checking':
      return <Splash />;
    case 'Home':
    case 'Login':
      return <InPlacePage name={shown.name} />;
  }
}

/** The page of route `name`, drawn in place; a page an address asked for then opens (browser only). */
function InPlacePage({ name }: { name: 'Home' | 'Login' }) {
  const page = useContext(InPlacePages)[name];
  useShownInPlace(name);
  useEffect(() => {
    if (name === 'Home') openGatedPage();
    else openGatedSignInPage();
  }, [name]);
  if (!page) throw new Error(`no page for ${name}`);
  return createElement(page);
}

function Empty() {
  return <View style={styles.empty} testID="launch-empty" />;
}

/** A blank page with a centred spinner, while the sign-in is checked. */
function Splash() {
  return (
    <View style={styles.splash} testID="auth-splash">
      <ActivityIndicator color={palette.brandGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
