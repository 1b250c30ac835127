// The price arc's touch on Android, inside the request sheet's ScrollView, over the phone's stand-in of the
// gesture handler and of Android's touch negotiation (jest/phone/gestureHandler.ts, which names the library's
// and React Native's source for each step).
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { gesturePhone } from '../../jest/phone';
import { LocaleCubit, LocaleProvider } from '../core/locale';
import { GestureRoot } from '../ui/gestures/GestureRoot';
import { buildVelkaTheme } from '../ui/theme';
import { PriceArcSelector } from './PriceArcSelector';
import { arcGeometry } from './priceArc';

/**
 * The same width goes into the geometry and into the layout event, so the points computed here
 * fall on the arc the component lays out for itself.
 */
const WIDTH = 320;
const geometry = arcGeometry(WIDTH);

/**
 * Keeps the value as a parent does. The selector shows the value it is given and reports changes
 * through onChanged, so without this state the label would stay at the initial price however far
 * the finger moved.
 */
function Host({ initial = null }: { initial?: number | null }) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <ScrollView testID="sheet-scroll">
      <PriceArcSelector min={1000} max={3000} value={value} onChanged={setValue} />
    </ScrollView>
  );
}

/**
 * Wraps the selector in the gesture root, the theme and a locale whose storage holds no choice;
 * the expected texts below are the Russian ones.
 */
function renderArc(initial: number | null = null) {
  const locale = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  render(
    <GestureRoot>
      <PaperProvider theme={buildVelkaTheme()}>
        <LocaleProvider cubit={locale}>
          <Host initial={initial} />
        </LocaleProvider>
      </PaperProvider>
    </GestureRoot>,
  );
  // The component starts with a width of 0 and learns its real one from the layout event. Until
  // this fires, its geometry is computed for 0 and no arc is painted, so touches at the points of
  // `at` would mean nothing.
  fireEvent(screen.getByTestId('price-arc-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: geometry.height } },
  });
}

/** A point of the area, given in the arc's own terms: an angle on the circle (π left, 1.5π top). */
function at(angle: number, radius = geometry.radius) {
  // Screen y grows downwards, so the sine of 1.5π, which is -1, gives the point one radius above
  // the centre.
  return { x: geometry.centerX + radius * Math.cos(angle), y: geometry.centerY + radius * Math.sin(angle) };
}

/**
 * The first point is the touch-down and the rest are moves; a single point makes a tap.
 */
const touch = (points: { x: number; y: number }[], options?: { jsBusy?: boolean }) =>
  gesturePhone.touch(screen.getByTestId('price-arc-area'), points, options);
const clicks = () => (Haptics.selectionAsync as jest.Mock).mock.calls.length;
const valueText = () => screen.getByTestId('price-arc-area').props['aria-valuetext'] as string;

// Clears the recorded calls, as clicks() counts those made since the test began.
beforeEach(() => (Haptics.selectionAsync as jest.Mock).mockClear());

describe('dragging the price arc inside the sheet on Android', () => {
  // The first move already lies 40 dp up and to the right of the touch-down: past the ScrollView's slop.
  it.each([
    ['the JS thread free', false],
    ['the JS thread busy until the finger is lifted', true],
  ])('a quick start with %s: the arc keeps the drag and the sheet stays', (_, jsBusy) => {
    renderArc();
    // The half circle runs from π to 2π, so the finger ends at 1.5π, halfway along; halfway
    // between 1000 and 3000 is the expected 2000.
    const { scrolled } = touch([at(Math.PI * 1.25), at(Math.PI * 1.4), at(Math.PI * 1.5)], { jsBusy });
    expect(scrolled).toBe(false);
    expect(valueText()).toBe('до 2000 ₽');
  });
});

describe('haptic clicks of the price arc', () => {
  const topLeft = at(Math.PI * 1.25);
  it.each([
    ['a plain tap', 1, []],
    ['a tap whose finger trembles within the touch slop', 1, [{ dx: 3, dy: -4 }]],
    ['a drag along the arc: the touch-down and the end of the drag', 2, [{ dx: 30, dy: -20 }]],
  ] as const)('%s: %d click(s)', (_, expected, moves) => {
    renderArc();
    // Each move is an offset from the touch-down. The trembling finger strays 5 (3 across, 4 up),
    // the drag about 36.
    touch([topLeft, ...moves.map(({ dx, dy }) => ({ x: topLeft.x + dx, y: topLeft.y + dy }))]);
    expect(clicks()).toBe(expected);
  });

  it('a drag to the left end clicks for the on-site choice and once more at its end', () => {
    // The starting price of 2000 is the one at 1.5π, where the finger goes down, so the touch-down
    // itself brings no new price. The finger ends at 1.02π, close enough to the left end to count
    // as on site.
    renderArc(2000);
    touch([at(Math.PI * 1.5), at(Math.PI * 1.2), at(Math.PI * 1.02)]);
    expect(valueText()).toBe('На месте');
    expect(clicks()).toBe(2);
  });
});

describe('the price arc for TalkBack', () => {
  // The component turns the action name into a keyboard key and steps the price from the value it
  // holds at that moment.
  const act_ = (actionName: string) =>
    fireEvent(screen.getByTestId('price-arc-area'), 'accessibilityAction', { nativeEvent: { actionName } });
  // Looks the area up again on each call, so it reads the props left by the latest action.
  const now = () => screen.getByTestId('price-arc-area').props['aria-valuetext'];

  it('offers one step and the larger step as actions, with the larger one named', () => {
    renderArc(null);
    const area = screen.getByTestId('price-arc-area');
    expect(area.props.accessibilityRole).toBe('adjustable');
    expect(area.props.accessibilityActions).toEqual([
      { name: 'increment' },
      { name: 'decrement' },
      { name: 'pageUp', label: 'Больше на 200 ₽' },
      { name: 'pageDown', label: 'Меньше на 200 ₽' },
    ]);
  });

  // Range 1000 to 3000: one step is 50, the larger step a tenth of the range, 200.
  it.each([
    ['increment from on site gives the lowest price', null, ['increment'], 'до 1000 ₽'],
    ['pageUp from on site gives the lowest price', null, ['pageUp'], 'до 1000 ₽'],
    ['pageUp steps by 200', 1000, ['pageUp', 'pageUp'], 'до 1400 ₽'],
    ['pageUp stops at the highest price', 2900, ['pageUp'], 'до 3000 ₽'],
    ['pageDown steps by 200', 2000, ['pageDown'], 'до 1800 ₽'],
    ['pageDown below the lowest price is on site', 1100, ['pageDown'], 'На месте'],
    ['decrement at the lowest price is on site', 1000, ['decrement'], 'На месте'],
  ] as const)('%s', (_name, initial, actions, label) => {
    renderArc(initial);
    // The actions run one after another, each from the price the last one left: two pageUp from
    // 1000 go to 1200, then 1400.
    for (const a of actions) act_(a);
    expect(now()).toBe(label);
  });
});
