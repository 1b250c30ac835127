import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameworkErrorBoundary } from './ErrorBoundary';
import { RootNavigator, type RootNavigatorProps } from './RootNavigator';
import type { AppConfig } from '../core/config';
import { LocaleCubit, LocaleProvider, useLocale } from '../core/locale';
import { openRegister, replaceWithHome } from '../navigation/leave';
import { appLinking } from '../navigation/linking';
import { appNavigatorKey } from '../navigation/routes';
import { settleAnimationDriver } from '../platform/animation/animationDriver';
import { windowMetrics } from '../platform/safeArea/windowMetrics';
import { hideStartBrand } from '../platform/startBrand/startBrand';
import { useServices } from '../services/services';
import type { DependencyInjectorState, ServiceOverrides } from './container';
import { DependencyInjector } from './DependencyInjector';
import { StartedLaunchGate, StartedSignInExit } from './StartGate';
import { AuthExitsProvider, type AuthExits, type SignInExit } from '../account/authExits';
import type { LaunchGateCubit } from '../account/launchGateCubit';
import { useDocumentLanguage } from './documentLanguage';
import { usePageChange } from './pageChange';
import { ErrorView } from '../ui/ErrorView';
import { PaperIconGlyph } from '../ui/Icon';
import { GestureRoot } from '../ui/gestures/GestureRoot';
import { KeyboardRoot } from '../ui/keyboard/keyboard';
import { SnackBarHost } from '../ui/SnackBarHost';
import { buildVelkaTheme, navigationColors } from '../ui/theme';

// Before the toolkit's first control animates. The animation library stays off the first screen's script.
settleAnimationDriver();

// The container's class, for the start (StartShell), which makes the container when this module arrives.
export { DependencyInjectorState } from './container';
export { pages } from './RootNavigator';

/** The sign-in pages' ways out, on the navigator. */
const NAVIGATOR_AUTH_EXITS: AuthExits = { openRegister: () => void openRegister(), replaceWithHome };

/** The root view: container, then the language holder, then the app frame. */
export function VelkaApp({
  config,
  overrides,
  container,
  navigator,
  locale,
  launchGate,
  signInExit,
}: {
  config: AppConfig;
  overrides?: ServiceOverrides;
  container?: DependencyInjectorState;
  /** The first page and stand-in pages, for tests; the app itself starts at the launch gate. */
  navigator?: RootNavigatorProps;
  /** The language holder made as the app started (StartShell); by default one is made here. */
  locale?: LocaleCubit;
  /** The launch decision made as the app started, which the launch page then shows. */
  launchGate?: LaunchGateCubit;
  /** Where the customer left the sign-in page drawn at start for: the launch page opens it. */
  signInExit?: SignInExit;
}) {
  return (
    <DependencyInjector config={config} overrides={overrides} container={container}>
      <LocaleScope given={locale}>
        <StartedLaunchGate.Provider value={launchGate ?? null}>
          <StartedSignInExit.Provider value={signInExit ?? null}>
            <AuthExitsProvider value={NAVIGATOR_AUTH_EXITS}>
              <AppFrame navigator={navigator} />
            </AuthExitsProvider>
          </StartedSignInExit.Provider>
        </StartedLaunchGate.Provider>
      </LocaleScope>
    </DependencyInjector>
  );
}

function LocaleScope({ given, children }: { given?: LocaleCubit; children: React.ReactNode }) {
  const { secureStorage } = useServices();
  const [made] = useState(() => {
    if (given) return null;
    const created = new LocaleCubit(secureStorage);
    created.load().catch(() => undefined);
    return created;
  });
  useEffect(() => (made ? () => made.close() : undefined), [made]);
  return <LocaleProvider cubit={given ?? made!}>{children}</LocaleProvider>;
}

/** The toolkit's icons by name are drawn as decoration (see `PaperIconGlyph`). */
const PAPER_SETTINGS = { icon: PaperIconGlyph };

function AppFrame({ navigator }: { navigator?: RootNavigatorProps }) {
  const locale = useLocale();
  const theme = useMemo(() => buildVelkaTheme(), []);
  const [metrics] = useState(windowMetrics);
  const navTheme = useMemo(
    () => ({ ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, ...navigationColors(theme) } }),
    [theme],
  );
  useDocumentLanguage(locale);
  const pageChange = usePageChange(locale);
  return (
    <GestureRoot>
      <KeyboardRoot>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <FrameworkErrorBoundary fallback={(retry) => <ErrorFallback onRetry={retry} />}>
              <NavigationContainer
                ref={appNavigatorKey()}
                theme={navTheme}
                linking={appLinking}
                // The document's title is set with the page change (./pageChange), from the app's own page names.
                documentTitle={{ enabled: false }}
                onReady={pageChange.onReady}
                onStateChange={pageChange.onStateChange}
              >
                <RootNavigator {...navigator} />
              </NavigationContainer>
              <SnackBarHost />
            </FrameworkErrorBoundary>
          </PaperProvider>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

function ErrorFallback({ onRetry }: { onRetry: () => void }) {
  // Not under the page's brand.
  useLayoutEffect(hideStartBrand, []);
  return <ErrorView message="Что-то пошло не так. Попробуйте ещё раз." onRetry={onRetry} />;
}
