// A page fade of a chosen length on Android. react-native-screens fades Android pages with fixed 150 ms
// animation resources and ignores `animationDuration` there, so the stack shows no animation of its
// own for such a page and the page fades itself in.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** The stack options of a page that fades in over `durationMs`. */
export function fadeScreenOptions(_durationMs: number): { animation: 'none' } {
  return { animation: 'none' };
}

/** Draws `children` fading in from transparent over `durationMs` (on the UI thread). */
export function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs]);
  return <Animated.View style={[styles.page, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
