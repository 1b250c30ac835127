import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTr } from '../core/locale';
import { palette } from '../ui/palette';

type PageComponent = ComponentType<any>;

/** What a page shows while its code is fetched (the first time it opens, on a slow network). */
export function PageLoading() {
  const t = useTr();
  return (
    <View style={styles.root} testID="page-loading">
      <ActivityIndicator accessibilityLabel={t('Загрузка…', 'Loading…')} />
    </View>
  );
}

/**
 * A page whose code loads on first use: `load` is a dynamic `import()` of the page's module, which the web
 * build makes a chunk of its own, and `pick` takes the page from it. Until the chunk is there the page shows
 * `PageLoading`; once it has loaded, every later opening draws the page at once.
 *
 *   Settings: lazyPage(() => import('../settings/SettingsScreen'), (m) => m.SettingsScreen),
 *
 * The arrived page is drawn by a state update of its own, not by a Suspense boundary's retry: React renders a
 * retry at a priority that yields to every other update and never expires, so on a slow device anything that
 * redraws every frame (a spinner animated in JavaScript, as Paper's is on the web) restarted a large page's
 * first render over and over, and the page could stay away for many seconds. A plain update renders the page
 * in one go. A failed load is thrown from the page's render, for the error boundary above it.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => PageComponent): PageComponent {
  let loaded: { page: PageComponent } | { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => {
        loaded = { page: pick(module) };
      },
      (error: unknown) => {
        loaded = { error };
      },
    ));
  function LazyPage(props: object) {
    const [state, setState] = useState(() => loaded);
    useEffect(() => {
      if (state) return;
      let shown = true;
      void fetchPage().then(() => {
        if (shown) setState(loaded);
      });
      return () => {
        shown = false;
      };
    }, [state]);
    if (!state) return <PageLoading />;
    if ('error' in state) throw state.error;
    const Page = state.page;
    return <Page {...props} />;
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
