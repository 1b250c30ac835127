/*
 * Renders the shared controls inside the theme and locale providers they read from, then checks
 * the colours and texts drawn and the callbacks that taps fire. Each test builds its tree with the
 * same wrapper and queries it through the testing library's shared screen, so a render has to come
 * before any query or press. Fills are read from the styles of the box around a button, labels
 * from its text node, and both are compared as exact colour strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocaleCubit, LocaleProvider } from '../core/locale';
import { AsyncButton, TextButton } from './buttons';
import { ErrorView } from './ErrorView';
import { palette, withOpacity } from './palette';
import { buildVelkaTheme } from './theme';
import { TopBar } from './TopBar';

/**
 * The cubit is new on each call and its storage is a stub that reads null and writes nothing, so a
 * locale picked in one test can't reach the next. The locale is set before the tree is built, so
 * the first draw already has it.
 */
function wrap(children: ReactNode, locale: 'ru' | 'en' = 'ru') {
  const cubit = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  cubit.setLocale(locale);
  return (
    <PaperProvider theme={buildVelkaTheme()}>
      <LocaleProvider cubit={cubit}>{children}</LocaleProvider>
    </PaperProvider>
  );
}

/**
 * The fill sits on the outer box, not on the pressable that carries the plain test id, hence the
 * suffix. Flattening lets the later style win: an AsyncButton's box starts as transparent, and the
 * variant's colour then replaces it.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-container`).props.style).backgroundColor;

describe('TextButton', () => {
  // The second row passes no disabled flag: a missing onPress alone turns the button off. Both
  // rows give the same red and white, so the greys must win over colours the caller set.
  it.each([
    ['enabled', () => undefined, palette.danger, palette.white],
    ['disabled', undefined, 'rgba(28, 27, 31, 0.12)', 'rgba(28, 27, 31, 0.38)'],
  ])('filled and %s: in its colours, or the greys of a disabled button', (_, onPress, fill, label) => {
    render(
      wrap(
        <TextButton
          mode="contained"
          testID="t"
          onPress={onPress}
          buttonColor={palette.danger}
          textColor={palette.white}
        >
          Да
        </TextButton>,
      ),
    );
    expect(background('t')).toBe(fill);
    expect(StyleSheet.flatten(screen.getByTestId('t-text').props.style).color).toBe(label);
  });
});

describe('AsyncButton', () => {
  it('while loading ignores taps and shows the spinner with the busy label', () => {
    const onPressed = jest.fn();
    render(
      wrap(
        <AsyncButton testID="b" loading onPressed={onPressed} child="Отправить" loadingLabel="Отправляем…" />,
      ),
    );
    // The handler is still passed down while loading, so only the disabled state derived from the
    // loading flag stops this tap.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByText('Отправляем…')).toBeTruthy();
    expect(screen.queryByText('Отправить')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(background('b')).toBe(withOpacity(palette.brandGreen, 0.4));
  });

  it('without an action shows its label in the disabled colours', () => {
    render(
      wrap(<AsyncButton testID="b" loading={false} onPressed={null} child="Отправить" loadingLabel="…" />),
    );
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByText('Отправить')).toBeTruthy();
    expect(background('b')).toBe(withOpacity(palette.brandGreen, 0.4));
  });

  it('idle with an action fires it', () => {
    const onPressed = jest.fn();
    render(
      wrap(
        <AsyncButton testID="b" loading={false} onPressed={onPressed} child="Отправить" loadingLabel="…" />,
      ),
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(background('b')).toBe(palette.brandGreen);
  });
});

describe('ErrorView', () => {
  it.each([
    ['ru', 'Повторить'],
    ['en', 'Retry'],
  ] as const)('in %s shows the message and "%s", which retries', (locale, label) => {
    const onRetry = jest.fn();
    render(wrap(<ErrorView message="Нет связи" onRetry={onRetry} />, locale));
    expect(screen.getByText('Нет связи')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  // The action's label comes from the caller and stays Russian in the English run too; only the
  // back arrow's name follows the locale.
  const bar = (title: string, onBack?: () => void, onRefresh = () => undefined, locale: 'ru' | 'en' = 'ru') =>
    wrap(
      <TopBar
        title={title}
        onBack={onBack}
        backTestID="back"
        actions={[{ icon: 'refresh', label: 'Обновить', onPress: onRefresh, testID: 'refresh' }]}
      />,
      locale,
    );

  it('keeps its icons still when the page draws again (no cross-fade between two copies of one icon)', () => {
    render(bar('Заявка №1', () => undefined));
    screen.rerender(bar('Заявка №2', () => undefined));
    // The new title proves the second draw took place, without which finding no leftover icon
    // would mean nothing.
    expect(screen.getByText('Заявка №2')).toBeTruthy();
    expect(screen.queryAllByTestId('cross-fade-icon-previous').length).toBe(0);
  });

  it.each([
    ['ru', 'Назад'],
    ['en', 'Back'],
  ] as const)('(%s) shows a back arrow named "%s" only with somewhere to go back to', (locale, name) => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    render(bar('Оцените услугу', onBack, onRefresh, locale));
    fireEvent.press(screen.getByLabelText(name));
    fireEvent.press(screen.getByLabelText('Обновить'));
    // One call each also shows that neither press reached the other button's handler.
    expect([onBack.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 1]);
    screen.rerender(bar('Оцените услугу', undefined, onRefresh, locale));
    expect(screen.queryByTestId('back')).toBeNull();
  });
});
