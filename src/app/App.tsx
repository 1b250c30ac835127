import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameworkErrorBoundary } from './ErrorBoundary';
import { RootNavigator, type RootNavigatorProps } from './RootNavigator';
import type { AppConfig } from '../core/config';
import { LocaleCubit, LocaleProvider, useLocale } from '../core/locale';
import { appLinking } from '../navigation/linking';
import { appNavigatorKey } from '../navigation/routes';
import { useServices } from '../navigation/services';
import type { DependencyInjectorState, ServiceOverrides } from './container';
import { DependencyInjector } from './DependencyInjector';
import { ErrorView } from '../ui/ErrorView';
import { SnackBarHost } from '../ui/SnackBarHost';
import { buildVelkaTheme, navigationColors } from '../ui/theme';

/** The root view: container, then the language holder, then the app frame. */
export function VelkaApp({
  config,
  overrides,
  container,
  navigator,
}: {
  config: AppConfig;
  overrides?: ServiceOverrides;
  container?: DependencyInjectorState;
  /** The first page and stand-in pages, for tests; the app itself starts at the launch gate. */
  navigator?: RootNavigatorProps;
}) {
  return (
    <DependencyInjector config={config} overrides={overrides} container={container}>
      <LocaleScope>
        <AppFrame navigator={navigator} />
      </LocaleScope>
    </DependencyInjector>
  );
}

function LocaleScope({ children }: { children: React.ReactNode }) {
  const { secureStorage } = useServices();
  const [cubit] = useState(() => {
    const created = new LocaleCubit(secureStorage);
    created.load().catch(() => undefined);
    return created;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  return <LocaleProvider cubit={cubit}>{children}</LocaleProvider>;
}

function AppFrame({ navigator }: { navigator?: RootNavigatorProps }) {
  const locale = useLocale();
  const theme = useMemo(() => buildVelkaTheme(), []);
  const navTheme = useMemo(
    () => ({ ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, ...navigationColors(theme) } }),
    [theme],
  );
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <FrameworkErrorBoundary fallback={(retry) => <ErrorFallback onRetry={retry} />}>
          <NavigationContainer
            ref={appNavigatorKey()}
            theme={navTheme}
            linking={appLinking}
            documentTitle={{ formatter: () => 'Велка' }}
          >
            <RootNavigator {...navigator} />
          </NavigationContainer>
          <SnackBarHost />
        </FrameworkErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function ErrorFallback({ onRetry }: { onRetry: () => void }) {
  return <ErrorView message="Что-то пошло не так. Попробуйте ещё раз." onRetry={onRetry} />;
}
