import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon as PaperIcon, type PaperProvider } from 'react-native-paper';

import { MaterialIcon, type IconName } from './MaterialIcon';

export { MaterialIcon, type IconName } from './MaterialIcon';

/**
 * A Material icon for Paper's icon slots (Paper's own set is a different icon font). The same slot for the same
 * name on every render: Paper's icon buttons cross-fade and turn their icon whenever its source changes, so a
 * new slot per render would spin the icon at each redraw of the page.
 */
export function materialIcon(name: IconName) {
  let slot = materialSlots.get(name);
  if (!slot) {
    slot = function MaterialIconSlot({ size, color }: { size: number; color: string }) {
      return <MaterialIcon name={name} size={size} color={color} />;
    };
    materialSlots.set(name, slot);
  }
  return slot;
}

const materialSlots = new Map<IconName, (props: { size: number; color: string }) => ReactElement>();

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

type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

/**
 * How the toolkit draws an icon it is given by name (its own icon font), for the provider's settings: as the
 * toolkit does, except that the glyph is hidden from screen readers on the web too. The toolkit hides it on the
 * phone only and marks it an image with no name in a browser; its icons sit in controls that carry the name
 * (the libraries' icon buttons among them: a calendar's arrows, a dialog's close button).
 */
export function PaperIconGlyph({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.glyph]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ glyph: { backgroundColor: 'transparent' } });
