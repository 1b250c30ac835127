// Run at build time, in Node (see scripts/firstScreen.mjs): the first screen of a first visit, onboarding's
// first page, drawn by react-native-web's server rendering from the app's own screen, under the providers the
// start shell draws it with, in the app's default language.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingScreen } from '../../src/account/OnboardingScreen';
import { LocaleCubit, LocaleProvider } from '../../src/core/locale';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The markup and the style sheet of onboarding's first page for a window `width` px wide (a width no style of
 * the page has otherwise, so the page can be made as wide as any window).
 */
export function renderFirstScreen(width: number, height: number): { markup: string; styles: string } {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const locale = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  const noWrite = { writeOnboardingSeen: async () => undefined };
  function FirstScreen() {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }}>
        <LocaleProvider cubit={locale}>
          <OnboardingScreen secureStorage={noWrite} onFinished={() => undefined} />
        </LocaleProvider>
      </SafeAreaProvider>
    );
  }
  AppRegistry.registerComponent('velka-first-screen', () => FirstScreen);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
    }
  ).getApplication('velka-first-screen', {});
  const markup = renderToString(element);
  return { markup, styles: renderToStaticMarkup(getStyleElement()) };
}
