import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Icon as PaperIcon } from 'react-native-paper';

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
