import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthExitsProvider, type AuthExits, type SignInExit } from '../account/authExits';
import { onboardingFinishedAhead, OnboardingScreen } from '../account/OnboardingScreen';
import { LaunchGateCubit } from '../account/launchGateCubit';
import { VersionGate } from '../account/versionGate';
import type { AppConfig } from '../core/config';
import { useCubitState } from '../core/cubit';
import { LocaleCubit, LocaleProvider, useTr } from '../core/locale';
import { SecureStorage } from '../core/secureStorage';
import { addressAsksForPage } from '../navigation/linking';
import { useShownInPlace } from '../navigation/pageShown';
import { installedVersionName } from '../platform/device/device';
import {
  fetchDeferredScripts,
  loadDeferredScripts,
  preloadChunk,
  whenIdle,
} from '../platform/lazyLoading/lazyLoading';
import { windowMetrics } from '../platform/safeArea/windowMetrics';
import { hideStartBrand, showStartBrand } from '../platform/startBrand/startBrand';
import { ServicesProvider, type Services } from '../services/services';
import { servicesOnArrival } from '../services/servicesOnArrival';
import { afterNextPaint } from '../ui/afterPaint';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/palette';
import { VelkaButton, VelkaButtons } from '../ui/buttons';
import type { DependencyInjectorState } from './container';
import { useDocumentLanguage } from './documentLanguage';
import { FrameworkErrorBoundary } from './ErrorBoundary';
import { prepareStartSignIn, StartSignInPage } from './startSignIn';

type AppModule = typeof import('./App');

/** The longest a page change holds back running the rest of the app. */
const LONGEST_HOLD_MS = 1000;

/** The rest of the app, once loaded: the root view and the container made for it. */
interface LoadedApp {
  readonly module: AppModule;
  readonly container: DependencyInjectorState;
}

/** What the start has under way before anything is drawn. */
export interface Start {
  readonly config: AppConfig;
  readonly secureStorage: SecureStorage;
  readonly locale: LocaleCubit;
  readonly gate: LaunchGateCubit;
  /** Whether a sign-in is stored, as read at start. */
  readonly signedIn: Promise<boolean>;
  /** The services for pages drawn before the rest of the app: calls wait for its container. */
  readonly services: Services;
  /**
   * Holds back running the rest of the app (not its fetching) until `done` settles, for at most a second: a
   * page change the customer started is drawn first, not after the rest's long first run.
   */
  readonly holdRestUntil: (done: Promise<unknown>) => void;
  /** Called once the first screen is drawn; only then does the rest of the app load (see `app`). */
  readonly firstScreenDrawn: () => void;
  /** The rest of the app: loaded once the first screen is painted. */
  readonly app: Promise<LoadedApp>;
}

/**
 * Starts what the first screen needs as the bundle runs, before anything is drawn: the secure store with the
 * stored language, the launch decision (the onboarding flag, and the token when that flag is missing) and
 * whether a sign-in is stored, and, for a signed-in customer, the home page's code, fetched beside the check of
 * the sign-in. The rest of the app (the navigator, the toolkit's controls, the HTTP client, the decoders) is
 * fetched once the first screen is drawn and run once it is there (after a page change the customer started,
 * see `holdRestUntil`); the version check, which needs the app's HTTP client, runs then.
 */
export function beginStart(config: AppConfig, startedUp: Promise<boolean>): Start {
  const secureStorage = new SecureStorage();
  const locale = new LocaleCubit(secureStorage);
  locale.load().catch(() => undefined);

  let drawn!: () => void;
  const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
  let held: Promise<unknown> = Promise.resolve();
  const holdRestUntil = (done: Promise<unknown>) => {
    const capped = Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_HOLD_MS))]);
    held = Promise.all([held, capped.catch(() => undefined)]);
  };
  // What is held when the rest is there, and whatever a hold added meanwhile.
  const released = async (): Promise<void> => {
    for (let now = held; ; now = held) {
      await now;
      if (now === held) return;
    }
  };
  // The sign-in page that may follow onboarding (see ./startSignIn), made ready as the first screen shows.
  void firstScreen.then(prepareStartSignIn);
  // The rest starts once the first screen is on the glass, so none of its bytes or its parsing competes with
  // that first frame; it is then fetched at once, so a first tap finds it (nearly) there.
  const app: Promise<LoadedApp> = firstScreen
    .then(afterNextPaint)
    .then(() => {
      // The chunk of ./App comes beside the shared one, not after it: one round trip fewer.
      preloadChunk('App');
      return fetchDeferredScripts();
    })
    // Run once the frame after their arrival is painted: a page the customer opened meanwhile (a tap on
    // onboarding's "Пропустить" draws the sign-in page) is on the glass before the long run of the rest starts.
    .then(afterNextPaint)
    .then(released)
    .then(loadDeferredScripts)
    .then(() => import('./App'))
    .then((module) => ({
      module,
      // The container makes every service once; the secure store is the one the start already uses.
      container: new module.DependencyInjectorState(config, { secureStorage: () => secureStorage }),
    }));

  const gate = new LaunchGateCubit({
    // The decision reads at once but writes nothing (the flag for a stored sign-in) until the start-up has
    // succeeded: after a failed start-up nothing is mounted, and nothing of this start stays.
    secureStorage: {
      readOnboardingSeen: () => secureStorage.readOnboardingSeen(),
      readToken: () => secureStorage.readToken(),
      writeOnboardingSeen: () =>
        startedUp.then((ok) => (ok ? secureStorage.writeOnboardingSeen() : undefined)),
    },
    checkVersion: () =>
      app.then(({ container }) =>
        VersionGate.check(container.apiClient, {
          installedVersion: installedVersionName,
          apiBaseUrl: config.apiBaseUrl,
        }),
      ),
  });
  void gate.start();

  const signedIn = secureStorage.readToken().then(
    (token) => Boolean(token),
    () => false,
  );
  // A signed-in start: the home page's code is fetched as soon as the token is found (beside the rest of the
  // app and then the check of the sign-in), and the home page takes it up as soon as the app is there.
  void signedIn
    .then((found) => {
      if (!found) return;
      // Its chunk and the rest's come beside the shared one, which their import() waits for.
      preloadChunk('CustomerHomeScreen');
      preloadChunk('App');
      void loadDeferredScripts()
        .then(() => import('../home/CustomerHomeScreen'))
        .catch(() => undefined);
      return app.then(({ module }) => module.pages.Home.preload());
    })
    .catch(() => undefined);
  const services = servicesOnArrival(
    { config, secureStorage },
    app.then(({ container }) => container),
  );
  return {
    config,
    secureStorage,
    locale,
    gate,
    signedIn,
    services,
    holdRestUntil,
    firstScreenDrawn: drawn,
    app,
  };
}

/**
 * The root view. The launch gate draws its first screen before the rest of the app is there: onboarding for a
 * new customer, the sign-in page for a signed-out one (also once onboarding is over), and an empty page under
 * the page's brand for everyone else. Then the app's root view takes over with the same language holder, the
 * same secure store and the same decision, at the launch page. Onboarding and the sign-in page stay as they
 * are while the rest loads behind them, so nothing the customer touches is drawn again: onboarding until it is
 * finished (the launch page then gives way to the authentication gate at once), the sign-in page until the
 * customer leaves it (the launch page then opens the page they left it for). An update page replaces either,
 * as long as the decision still holds.
 */
export function StartShell({ start }: { start: Start }) {
  const { gate, locale } = start;
  // A root mounted again in the same runtime (the platform recreated the view) finds the decision made as the
  // app started spent: it starts over at the launch page, which decides for itself, version check included.
  const [startedGate] = useState(() => (gate.isClosed ? null : gate));
  const { showOnboarding, versionResult } = useCubitState(gate);
  const language = useCubitState(locale);
  useDocumentLanguage(language);
  const [app, setApp] = useState<LoadedApp | null>(null);
  const [onboardingFinished, setOnboardingFinished] = useState(false);
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [exit, setExit] = useState<SignInExit | null>(null);
  const [metrics] = useState(windowMetrics);
  // An address that asks for a page of its own (the browser) is the gates' to open: no sign-in page here.
  const [pageAsked] = useState(addressAsksForPage);

  useEffect(() => {
    let shown = true;
    void start.app.then((loaded) => shown && setApp(loaded));
    void start.signedIn.then((found) => shown && setSignedIn(found));
    return () => {
      shown = false;
    };
  }, [start]);

  // Leaving onboarding: from the flag's write until the page that follows is painted, the rest of the app, if
  // it arrives meanwhile, waits to run (see `holdRestUntil`).
  const leftOnboarding = useRef<(() => void) | null>(null);
  const onboardingStore = useMemo(
    () => ({
      writeOnboardingSeen: () => {
        const written = start.secureStorage.writeOnboardingSeen();
        const followingPageDrawn = new Promise<void>((resolve) => (leftOnboarding.current = resolve));
        start.holdRestUntil(written.then(() => followingPageDrawn));
        return written;
      },
    }),
    [start],
  );
  useLayoutEffect(() => {
    if (onboardingFinished) void afterNextPaint().then(() => leftOnboarding.current?.());
  }, [onboardingFinished]);
  const finishOnboarding = useCallback(() => {
    // The authentication gate replaces the gate's page: its late results no longer apply.
    gate.close();
    setOnboardingFinished(true);
  }, [gate]);
  // A browser's first visit: onboarding may be over before it is drawn, from a tap on the page's own onboarding
  // page before the app was there. That page stays up while the flag is stored, as onboarding does, and the
  // page that follows takes its place (see ../account/OnboardingScreen).
  const [finishedAhead] = useState(onboardingFinishedAhead);
  const exits = useMemo<AuthExits>(() => {
    const leave = (to: SignInExit) => {
      // The customer has left the gate's page: its late results no longer apply.
      gate.close();
      setExit((left) => left ?? to);
    };
    return { openRegister: () => leave('Register'), replaceWithHome: () => leave('Home') };
  }, [gate]);

  const fresh = startedGate !== null;
  const onboardingShown = fresh && showOnboarding === true && !onboardingFinished && !versionResult;
  const finishingAhead = onboardingShown && finishedAhead;
  useEffect(() => {
    if (!finishingAhead) return;
    // As onboarding's own finish: the flag first (a lost one only shows onboarding once more), then onward.
    void onboardingStore
      .writeOnboardingSeen()
      .catch(() => undefined)
      .then(finishOnboarding);
  }, [finishingAhead, onboardingStore, finishOnboarding]);
  const signInShown =
    fresh &&
    !pageAsked &&
    !versionResult &&
    signedIn === false &&
    (onboardingFinished || showOnboarding === false) &&
    exit === null;
  const decided = !fresh || (showOnboarding !== null && (showOnboarding || signedIn !== null));
  const appShown = app !== null && decided && !onboardingShown && !signInShown;
  // The page's brand stays until a first screen takes its place in the same frame: onboarding or the sign-in
  // page here, or the launch page's own first page (see StartGate). Once onboarding is over the brand comes
  // back in the frame that takes it away (unless the sign-in page follows), and stays until that page is
  // drawn: the empty page in between is never shown bare. The page the customer leaves the sign-in page for
  // takes its place in the same frame when the rest is there; until then the brand shows, and that page
  // takes it away (see StartGate).
  const ownPage = (onboardingShown && !finishingAhead) || signInShown;
  const left = exit !== null;
  useLayoutEffect(() => {
    if (ownPage) hideStartBrand();
    else if (left ? !appShown : onboardingFinished) showStartBrand();
  }, [ownPage, onboardingFinished, left, appShown]);
  if (appShown && app) {
    const { VelkaApp } = app.module;
    return (
      <VelkaApp
        config={start.config}
        container={app.container}
        locale={locale}
        launchGate={startedGate ?? undefined}
        signInExit={exit ?? undefined}
      />
    );
  }
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocaleProvider cubit={locale}>
        {/* Drawn before the app's frame: a render error here is caught and reported as the frame's are. */}
        <FrameworkErrorBoundary fallback={(retry) => <StartError onRetry={retry} />}>
          {onboardingShown && !finishingAhead ? (
            <OnboardingScreen secureStorage={onboardingStore} onFinished={finishOnboarding} />
          ) : signInShown ? (
            <ServicesProvider value={start.services}>
              <AuthExitsProvider value={exits}>
                <StartSignIn app={start.app} />
              </AuthExitsProvider>
            </ServicesProvider>
          ) : (
            <View style={styles.empty} testID="launch-empty" />
          )}
        </FrameworkErrorBoundary>
        {/* Beside the boundary: its error page counts as the first screen too. */}
        {decided ? <Drawn onDrawn={start.firstScreenDrawn} /> : null}
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

/**
 * The sign-in page, drawn in place as the authentication gate draws it; once the rest of the app is there and
 * idle, the home page's code is fetched, as the navigator's sign-in page does.
 */
function StartSignIn({ app }: { app: Promise<LoadedApp> }) {
  useShownInPlace('Login');
  useEffect(() => {
    let cancel: () => void = () => undefined;
    let shown = true;
    void app.then(({ module }) => {
      if (shown) cancel = whenIdle(() => void module.pages.Home.preload().catch(() => undefined));
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [app]);
  return <StartSignInPage />;
}

/**
 * Tells that the first screen is drawn, from the commit that puts it on the page (its sibling's layout
 * effect): the rest of the app then starts loading after the frame that paints it, never before.
 */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/** The app frame's error page, drawn with the start's own light controls. */
function StartError({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  // Not under the page's brand.
  useLayoutEffect(hideStartBrand, []);
  return (
    <View style={styles.error} testID="error-view">
      <AppText style={styles.errorMessage} testID="error-view-message">
        Что-то пошло не так. Попробуйте ещё раз.
      </AppText>
      <VelkaButton variant={VelkaButtons.primary} onPress={onRetry} testID="error-view-retry">
        {t('Повторить', 'Retry')}
      </VelkaButton>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: palette.background },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: palette.background,
  },
  errorMessage: { textAlign: 'center', color: palette.textBody, fontSize: 15 },
});
