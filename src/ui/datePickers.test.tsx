import { fireEvent, render, screen } from '@testing-library/react-native';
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
