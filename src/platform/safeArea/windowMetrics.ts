import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets now, for a safe-area provider's first render: without them the
 * provider draws nothing until it has measured, a whole render later. On the phone these are the values the
 * native module had at start; the provider corrects them when they have changed since (a rotation).
 */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
