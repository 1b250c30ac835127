/*
 * Checks that on Android the stack's own animation is switched off and the page runs one fade of
 * the requested length.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { FadeIn, fadeScreenOptions } from './screenFade';

describe('timed page fade on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it("takes the native stack's fixed 150 ms fade away and fades the page itself over the chosen time", () => {
    expect(fadeScreenOptions(350)).toEqual({ animation: 'none' });
    // Spied on before rendering, since the fade starts in an effect of the first render.
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <FadeIn durationMs={350}>
        <View testID="page" />
      </FadeIn>,
    );
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toEqual({ toValue: 1, duration: 350, useNativeDriver: true });
  });
});
