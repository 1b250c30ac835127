import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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
