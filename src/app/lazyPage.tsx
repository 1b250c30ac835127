import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTr } from '../core/locale';
import { lazyComponent, type LazyComponent } from '../ui/lazyComponent';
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

/** A page whose code loads on first use, and can be fetched ahead of it (`preload`). */
export type LazyPage = LazyComponent<any>;

/**
 * A page whose code loads on first use (see `lazyComponent`): `load` is a dynamic `import()` of the page's
 * module and `pick` takes the page from it. Until the chunk is there the page shows `PageLoading`; once it is
 * there (also when `preload` fetched it ahead), every opening draws the page at once.
 *
 *   Settings: lazyPage(() => import('../settings/SettingsScreen'), (m) => m.SettingsScreen),
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => PageComponent): LazyPage {
  return lazyComponent(load, pick, PageLoading);
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
