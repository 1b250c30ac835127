import { Animated } from 'react-native';

type Configured = { useNativeDriver?: boolean };
type AnimationFactory = (value: unknown, config: Configured) => unknown;
type EventFactory = (mapping: unknown, config?: Configured) => unknown;

let settled = false;

/**
 * A browser has no native animation driver. Controls that ask for it (react-native-paper's among them) get the
 * JavaScript driver, as react-native-web would give them anyway, without its console warning on every load that
 * the native one is missing.
 */
export function settleAnimationDriver(): void {
  if (settled) return;
  settled = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationFactory> & {
    event: EventFactory;
  };
  const onJs = (config: Configured): Configured => ({ ...config, useNativeDriver: false });
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const make = animated[name];
    animated[name] = (value, config) => make(value, onJs(config));
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, config && onJs(config));
}
