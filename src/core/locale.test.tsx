/*
 * Checks the language state both alone and through rendered text: a `LocaleCubit` over a fake
 * storage feeds `LocaleProvider`, and a small component shows what `useTr` returns. The last test
 * covers the font scaling cap of `AppText`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText, MAX_FONT_SCALE } from '../ui/AppText';
import { LocaleCubit, LocaleProvider, useTr } from './locale';

function fakeStorage(stored: string | null) {
  return { readLocale: jest.fn(async () => stored), writeLocale: jest.fn(async () => undefined) };
}

function Greeting() {
  const t = useTr();
  return <AppText testID="greeting">{t('Привет', 'Hello')}</AppText>;
}

describe('LocaleCubit', () => {
  // `load` compares the stored text exactly, so "EN" is ignored and the initial "ru" stays,
  // although `setLocale` would lower-case it.
  it.each([
    [null, 'ru'],
    ['en', 'en'],
    ['ru', 'ru'],
    ['de', 'ru'],
    ['EN', 'ru'],
  ])('stored %j gives %s after load', async (stored, expected) => {
    const cubit = new LocaleCubit(fakeStorage(stored));
    await cubit.load();
    expect(cubit.state).toBe(expected);
  });

  it('switches every text at once and stores the canonical code', async () => {
    const storage = fakeStorage(null);
    const cubit = new LocaleCubit(storage);
    render(
      <LocaleProvider cubit={cubit}>
        <Greeting />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет');
    // `act` flushes the re-render that the emitted state causes; without it the old text could
    // still be on screen at the next check.
    await act(async () => cubit.setLocale('en'));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello');
    expect(storage.writeLocale).toHaveBeenCalledWith('en');
  });

  it('starts in Russian and applies a stored English choice when it has loaded', async () => {
    const cubit = new LocaleCubit(fakeStorage('en'));
    render(
      <LocaleProvider cubit={cubit}>
        <Greeting />
      </LocaleProvider>,
    );
    // Nothing has called `load` yet, so the stored "en" has no effect here.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет');
    await act(() => cubit.load());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello');
  });
});

describe('AppText', () => {
  it('caps user font scaling at 1.3', () => {
    render(<AppText testID="t">x</AppText>);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });
});
