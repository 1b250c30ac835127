import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Icon as PaperIcon } from 'react-native-paper';

/** The name of a Material icon: the one icon set of the app. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A Material icon. Decorative unless it is given a label: hidden from screen readers, since the control
 * around it carries the name.
 */
export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
  label,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Read by screen readers when the icon alone tells something. */
  label?: string;
  testID?: string;
}) {
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessible: false, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };
  return <MaterialIcons name={name} size={size} color={color} style={style} testID={testID} {...a11y} />;
}

/** A Material icon for Paper's icon slots (Paper's own set is a different icon font). */
export function materialIcon(name: IconName) {
  return function MaterialIconSlot({ size, color }: { size: number; color: string }) {
    return <MaterialIcon name={name} size={size} color={color} />;
  };
}

/**
 * A Paper icon name (its own icon font, as Paper's buttons take it) drawn in a Paper slot as decoration: the
 * button around it carries the name, so screen readers skip the glyph.
 */
export function decorativePaperIcon(source: string) {
  let slot = paperSlots.get(source);
  if (!slot) {
    slot = function DecorativePaperIcon({ size, color }: { size: number; color: string }) {
      return (
        <View accessible={false} aria-hidden importantForAccessibility="no-hide-descendants">
          <PaperIcon source={source} size={size} color={color} />
        </View>
      );
    };
    paperSlots.set(source, slot);
  }
  return slot;
}

// One slot component per icon name, so that a button drawn again keeps its icon instead of mounting a new one.
const paperSlots = new Map<string, (props: { size: number; color: string }) => ReactElement>();
