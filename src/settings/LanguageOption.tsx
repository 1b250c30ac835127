/*
 * Draws the two kinds of tappable row used in settings: a radio row for choosing a language and a
 * plain button row with an icon tile. Both are stateless: they draw their props, report a press
 * through `onTap`, and share one set of styles, so a change to the row layout affects both.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { MaterialIcon, type IconName } from '../ui/Icon';
import { palette, withOpacity } from '../ui/palette';

/** A language row: the language named in itself, the other language as subtitle, and a radio icon. */
export function LanguageOption({
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: {
  title: string;
  subtitle: string;
  /**
   * Drives the accessibility state, the icon and its colour together. The row does not flip it on
   * a press; the parent has to pass the new value.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * The radio icon gets this id plus `-on` or `-off`, which lets a test read the choice from the
   * tree.
   */
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <AppText variant="bodyLarge" style={styles.title}>
          {title}
        </AppText>
        <AppText variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </AppText>
      </View>
      <MaterialIcon
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? palette.brandGreen : palette.textMuted}
        testID={`${testID}-${selected ? 'on' : 'off'}`}
      />
    </Pressable>
  );
}

/** A tappable row with a leading icon, a title and an optional subtitle. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders an empty text with its
   * `-subtitle` id.
   */
  subtitle?: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconTile}>
        <MaterialIcon name={icon} size={22} color={palette.darkGreen} />
      </View>
      <View style={styles.texts}>
        <AppText variant="bodyLarge" style={styles.title}>
          {title}
        </AppText>
        {subtitle !== undefined && (
          <AppText variant="bodySmall" style={styles.subtitle} testID={`${testID}-subtitle`}>
            {subtitle}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes the width left over, which pushes the radio icon to the far edge of
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: withOpacity(palette.brandGreen, 0.06) },
  texts: { flex: 1, gap: 2 },
  title: { color: palette.textPrimary },
  subtitle: { color: palette.textBody },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGreen,
  },
});
