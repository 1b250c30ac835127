import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocaleCubit, LocaleProvider } from '../core/locale';
import { settle } from '../testing/renderScreen';
import { TimePickerModal } from './lazyDatePickers';
import { buildVelkaTheme } from './theme';

async function openTimePicker(locale: 'ru' | 'en') {
  const cubit = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  cubit.setLocale(locale);
  render(
    <PaperProvider theme={buildVelkaTheme()}>
      <LocaleProvider cubit={cubit}>
        <TimePickerModal
          visible
          hours={10}
          minutes={30}
          use24HourClock
          onDismiss={() => undefined}
          onConfirm={() => undefined}
        />
      </LocaleProvider>
    </PaperProvider>,
  );
  await settle();
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the time picker', () => {
  // The button between the clock face and typing the time is named after what pressing it does.
  it.each([
    ['ru', 'Ввести время с клавиатуры', 'Выбрать время на циферблате'],
    ['en', 'Type the time', 'Pick the time on the clock'],
  ] as const)(
    'in %s names its clock/keyboard button by what it switches to',
    async (locale, toKeyboard, toClock) => {
      await openTimePicker(locale);
      fireEvent.press(screen.getByLabelText(toKeyboard));
      expect(screen.queryByLabelText(toKeyboard)).toBeNull();
      fireEvent.press(screen.getByLabelText(toClock));
      expect(screen.getByLabelText(toKeyboard)).toBeTruthy();
    },
  );
});

/** The scale a clock number is drawn at: the transform of the box around its text. */
function drawnScale(text: string): number {
  for (let node: ReactTestInstance | null = screen.getByText(text); node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform;
    if (Array.isArray(transform)) return (transform[0] as { scale: number }).scale;
  }
  throw new Error(`no scale drawn around ${text}`);
}

function layOut(text: string, width: number) {
  act(() => {
    fireEvent(screen.getByText(text), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
    });
  });
}

describe("the time picker's clock face", () => {
  // Its size is fixed: the inner ring of the 24-hour clock (radius 64) holds numbers up to ~23.4 wide, the outer
  // one (radius 102.4) up to ~37.5, before neighbours run into each other. Past that, the whole ring shrinks.
  it.each([
    ['an inner hour that fits', '13', 20, ['13', '19', '23'], 1],
    ['an inner hour grown past its room', '13', 27, ['13', '19', '23'], 23.43 / 27],
    ['an outer hour that fits at twice the text', '11', 36, ['11', '7'], 1],
    ['an outer hour grown past its room', '11', 50, ['11', '7'], 37.48 / 50],
    ['a minute grown past its room', '55', 50, ['55', '30'], 37.48 / 50],
  ] as const)('draws its ring to fit %s', async (_, text, width, ring, scale) => {
    await openTimePicker('ru');
    layOut(text, width);
    for (const number of ring) expect(drawnScale(number)).toBeCloseTo(scale, 2);
  });

  it('keeps the rings apart: growing one leaves the other, and the text shrinking back restores it', async () => {
    await openTimePicker('ru');
    layOut('13', 27);
    expect(drawnScale('7')).toBe(1);
    expect(drawnScale('30')).toBe(1);
    layOut('13', 20);
    expect(drawnScale('13')).toBe(1);
  });
});

describe("the time picker's dialog", () => {
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  /** The dialog's least width: the one box of the picker given one. */
  function dialogMinWidth(): number {
    const [dialog] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.minWidth !== undefined,
    );
    return StyleSheet.flatten(dialog!.props.style).minWidth as number;
  }

  // The clock needs its width on a usual phone, and never more than a narrow one has.
  it.each([
    [411, 328],
    [360, 328],
    [320, 320],
  ])('on a %i wide screen is at least %i wide in clock mode', async (width, minWidth) => {
    const window = { ...phone, width };
    Dimensions.set({ window, screen: window });
    await openTimePicker('en');
    expect(dialogMinWidth()).toBe(minWidth);
  });
});
