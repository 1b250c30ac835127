import { StyleSheet, View } from 'react-native';

import { mainLandmark } from '../ui/a11y';
import { AppText } from '../ui/AppText';
import { palette } from '../ui/palette';
import { useTr } from '../core/locale';

/**
 * PLACEHOLDER page for a screen that is not built yet. Each use names the screen it stands in for and is
 * replaced when that screen lands.
 */
export function PlaceholderScreen({ name }: { name: string }) {
  const t = useTr();
  return (
    <View style={styles.root} testID={`placeholder-${name}`} {...mainLandmark}>
      <AppText variant="titleMedium" accessibilityRole="header">
        {name}
      </AppText>
      <AppText style={styles.note}>
        {t('Этот раздел скоро появится.', 'This section is coming soon.')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  note: { color: palette.textMuted },
});
