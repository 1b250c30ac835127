import type { ComponentProps } from 'react';

import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A glyph name of the MaterialIcons set of @expo/vector-icons. */
type ServiceIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Icon and colour ('#RRGGBB') of each built-in service id. */
const KNOWN: Readonly<Record<number, readonly [ServiceIconName, string]>> = {
  100: ['plumbing', '#2563EB'],
  101: ['electrical-services', '#D97706'],
  102: ['local-laundry-service', '#7C3AED'],
  103: ['kitchen', '#0284C7'],
  104: ['microwave', '#7C3AED'],
  105: ['ac-unit', '#0284C7'],
  106: ['hot-tub', '#EA580C'],
  107: ['thermostat', '#EA580C'],
  108: ['carpenter', '#8D6E63'],
  109: ['chair', '#8D6E63'],
  110: ['sensor-door', '#0D9488'],
  111: ['lock', '#64748B'],
  112: ['format-paint', '#7C3AED'],
  113: ['dashboard', '#8D6E63'],
  114: ['grid-on', '#0D9488'],
  115: ['layers', '#8D6E63'],
  116: ['water', '#2563EB'],
  117: ['blur-on', '#0284C7'],
  118: ['blinds', '#7C3AED'],
  119: ['wifi', '#4F46E5'],
  120: ['videocam', '#64748B'],
  121: ['sensors', '#4F46E5'],
  122: ['handyman', '#EA580C'],
  123: ['cleaning-services', '#0D9488'],
  124: ['pest-control', '#65A30D'],
  125: ['water-drop', '#2563EB'],
  126: ['hardware', '#EA580C'],
  127: ['countertops', '#8D6E63'],
  128: ['roofing', '#8D6E63'],
  129: ['foundation', '#64748B'],
};

/** Colours for services the app does not know, picked by id modulo 8. */
const FALLBACK_PALETTE: readonly string[] = [
  '#2563EB',
  '#D97706',
  '#EA580C',
  '#0D9488',
  '#7C3AED',
  '#0284C7',
  '#8D6E63',
  '#64748B',
];

const FALLBACK_ICON: ServiceIconName = 'bolt';

function known(id: number): readonly [ServiceIconName, string] | undefined {
  return id >= 100 && id <= 129 ? KNOWN[id] : undefined;
}

/** Icon and colour for any service id, built-in or from the server. */
export const ServiceVisuals = {
  iconFor(id: number): ServiceIconName {
    return known(id)?.[0] ?? FALLBACK_ICON;
  },
  colorFor(id: number): string {
    const entry = known(id);
    if (entry) return entry[1];
    const position = ((id % 8) + 8) % 8;
    return FALLBACK_PALETTE[position] ?? '#2563EB';
  },
} as const;
