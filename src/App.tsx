/*
 * Builds the provider stack around the navigator. The nesting is an order of need: `LocaleScope`
 * takes secure storage from the injector, and `AppFrame` takes the language from `LocaleScope`, so
 * neither can move outward. Inside the frame the paper theme also supplies the navigation colours,
 * and a rendering error beneath the boundary swaps the navigator for a retry view.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameworkErrorBoundary } from './core/ErrorBoundary';
import { RootNavigator } from './core/RootNavigator';
import type { AppConfig } from './core/config';
import { DependencyInjector, useDependencies, type ServiceOverrides } from './core/di';
import { LocaleCubit, LocaleProvider, useLocale } from './core/locale';
import { appNavigatorKey } from './core/navigation';
import { ErrorView } from './ui/ErrorView';
import { buildVelkaTheme, navigationColors } from './ui/theme';

/** The root view: container, then the language holder, then the app frame. */
export function VelkaApp({ config, overrides }: { config: AppConfig; overrides?: ServiceOverrides }) {
  return (
    <DependencyInjector config={config} overrides={overrides}>
      <LocaleScope>
        <AppFrame />
      </LocaleScope>
    </DependencyInjector>
  );
}

function LocaleScope({ children }: { children: React.ReactNode }) {
  const { secureStorage } = useDependencies();
  // The lazy initialiser creates the holder on the first render, and later renders reuse it.
  // Loading is not awaited, so the children render at once; a failed load is dropped instead of
  // surfacing as an unhandled rejection.
  const [cubit] = useState(() => {
    const created = new LocaleCubit(secureStorage);
    created.load().catch(() => undefined);
    return created;
  });
  // The effect does nothing but return its cleanup, which closes the holder on unmount.
  useEffect(() => () => cubit.close(), [cubit]);
  return <LocaleProvider cubit={cubit}>{children}</LocaleProvider>;
}

function AppFrame() {
  const locale = useLocale();
  const theme = useMemo(() => buildVelkaTheme(), []);
  // Memoised so that a change of language does not hand the container a new theme object.
  const navTheme = useMemo(
    () => ({ ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, ...navigationColors(theme) } }),
    [theme],
  );
  useEffect(() => {
    // Only a web page has a `document`; there the `lang` attribute follows the chosen language.
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <FrameworkErrorBoundary fallback={(retry) => <ErrorFallback onRetry={retry} />}>
          <NavigationContainer
            ref={appNavigatorKey()}
            theme={navTheme}
            documentTitle={{ formatter: () => 'Велка' }}
          >
            <RootNavigator />
          </NavigationContainer>
        </FrameworkErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function ErrorFallback({ onRetry }: { onRetry: () => void }) {
  return <ErrorView message="Что-то пошло не так. Попробуйте ещё раз." onRetry={onRetry} />;
}
