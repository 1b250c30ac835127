// The price arc's touch handling as React Native's responder system on Android drives it. Jest renders through
// the test renderer, which has no responder negotiation; `responder` below stands in for it, after
// node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-dev.js:
// - the grant's answer is compared with `true` (`!0 === executeDirectDispatch(...)`, line 16444) and handed to
//   the native side as `blockNativeResponder` (`setIsJSResponder`, lines 18862-18877); there
//   ReactAndroid/.../fabric/mounting/SurfaceMountingManager.kt:932 and touch/JSResponderHandler.kt:40 make the
//   parent views (the sheet's ScrollView) stop intercepting the touch only when it is true;
// - a parent that wants the touch asks the responder first; a missing handler or `true` hands it over
//   (`!depthA._dispatchListeners || executeDirectDispatch(depthA)`, lines 16459-16461).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocaleCubit, LocaleProvider } from '../core/locale';
import { buildVelkaTheme } from '../ui/theme';
import { PriceArcSelector } from './PriceArcSelector';
import { arcGeometry } from './priceArc';

const WIDTH = 320;
const geometry = arcGeometry(WIDTH);

function Host({ initial = null }: { initial?: number | null }) {
  const [value, setValue] = useState<number | null>(initial);
  return <PriceArcSelector min={1000} max={3000} value={value} onChanged={setValue} />;
}

function renderArc(initial: number | null = null) {
  const locale = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  render(
    <PaperProvider theme={buildVelkaTheme()}>
      <LocaleProvider cubit={locale}>
        <Host initial={initial} />
      </LocaleProvider>
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('price-arc-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: geometry.height } },
  });
}

/** A touch at a point of the area, given in the arc's own terms: an angle on the circle (π left, 1.5π top). */
function touchAt(angle: number, radius = geometry.radius) {
  const x = geometry.centerX + radius * Math.cos(angle);
  const y = geometry.centerY + radius * Math.sin(angle);
  return { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y + 400, touches: [] } };
}

/** React Native's responder negotiation for one touch on the area (see the top of this file). */
function responder() {
  let blocksNative = false;
  const call = (name: string, event: object) => {
    let answer: unknown;
    const handler = screen.getByTestId('price-arc-area').props[name] as ((e: object) => unknown) | undefined;
    if (handler) {
      act(() => {
        answer = handler(event);
      });
    }
    return { handler, answer };
  };
  return {
    down(event: object) {
      expect(call('onStartShouldSetResponder', event).answer).toBe(true);
      blocksNative = true === call('onResponderGrant', event).answer;
    },
    move: (event: object) => call('onResponderMove', event),
    /** A scrolling parent asks for the touch: answers whether the arc gave it away. */
    parentWantsTouch() {
      const { handler, answer } = call('onResponderTerminationRequest', {});
      return !handler || answer === true;
    },
    up: () => call('onResponderRelease', {}),
    get blocksNative() {
      return blocksNative;
    },
  };
}

const clicks = () => (Haptics.selectionAsync as jest.Mock).mock.calls.length;
const valueText = () => screen.getByTestId('price-arc-area').props['aria-valuetext'] as string;

beforeEach(() => (Haptics.selectionAsync as jest.Mock).mockClear());

describe('dragging the price arc inside the sheet on Android', () => {
  it('keeps the touch from the sheet: the native parents are blocked and a parent asking gets nothing', () => {
    renderArc();
    const touch = responder();
    touch.down(touchAt(Math.PI * 1.25));
    expect(touch.blocksNative).toBe(true);
    touch.move(touchAt(Math.PI * 1.4));
    expect(touch.parentWantsTouch()).toBe(false);
    touch.move(touchAt(Math.PI * 1.5));
    expect(touch.parentWantsTouch()).toBe(false);
    touch.up();
    expect(valueText()).toBe('до 2000 ₽');
  });
});

describe('haptic clicks of the price arc', () => {
  const topLeft = Math.PI * 1.25;
  it.each([
    ['a plain tap', 1, []],
    ['a tap whose finger trembles within the touch slop', 1, [{ dx: 3, dy: -4 }]],
    ['a drag along the arc: the touch-down and the end of the drag', 2, [{ dx: 30, dy: -20 }]],
  ] as const)('%s: %d click(s)', (_, expected, moves) => {
    renderArc();
    const touch = responder();
    const down = touchAt(topLeft);
    touch.down(down);
    for (const { dx, dy } of moves) {
      const e = down.nativeEvent;
      touch.move({
        nativeEvent: {
          ...e,
          locationX: e.locationX + dx,
          locationY: e.locationY + dy,
          pageX: e.pageX + dx,
          pageY: e.pageY + dy,
        },
      });
    }
    touch.up();
    expect(clicks()).toBe(expected);
  });

  it('a drag to the left end clicks for the on-site choice and once more at its end', () => {
    renderArc(2000);
    const touch = responder();
    touch.down(touchAt(Math.PI * 1.5));
    expect(clicks()).toBe(0); // the price under the finger is the one already chosen
    touch.move(touchAt(Math.PI * 1.2));
    touch.move(touchAt(Math.PI * 1.02));
    expect(valueText()).toBe('На месте');
    expect(clicks()).toBe(1);
    touch.up();
    expect(clicks()).toBe(2);
  });
});

describe('the price arc for TalkBack', () => {
  const act_ = (actionName: string) =>
    fireEvent(screen.getByTestId('price-arc-area'), 'accessibilityAction', { nativeEvent: { actionName } });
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
    for (const a of actions) act_(a);
    expect(now()).toBe(label);
  });
});
