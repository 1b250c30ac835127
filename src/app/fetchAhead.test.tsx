/*
 * Checks that a page fetched ahead opens without its loading state, and that home fetches ahead
 * just the pages it can open. The first test builds lazy pages around an already resolved module;
 * the second spies on the real page table while home is rendered. The idle wait is replaced by an
 * immediate call, so no test depends on timing.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocaleCubit, LocaleProvider } from '../core/locale';
import { memoryStorage, renderScreen } from '../testing/renderScreen';
import { lazyPage } from './lazyPage';
import { pages } from './RootNavigator';

// The idle moment comes at once.
jest.mock('../platform/lazyLoading/lazyLoading', () => ({
  ...jest.requireActual('../platform/lazyLoading/lazyLoading'),
  whenIdle: (task: () => void) => {
    task();
    return () => undefined;
  },
}));

/**
 * setImmediate fires after the pending promise callbacks have run, so work they queued is done by
 * then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function InLocale({ children }: { children: React.ReactNode }) {
  return <LocaleProvider cubit={new LocaleCubit(memoryStorage().storage)}>{children}</LocaleProvider>;
}

describe('pages fetched ahead', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws a page whose code was fetched ahead at once on its first opening, without the loading state', async () => {
    const module = { Page: () => <Text>Настройки</Text> };
    const ahead = lazyPage(
      () => Promise.resolve(module),
      (m) => m.Page,
    );
    await ahead.preload();
    // JSX treats a lowercase tag as a built-in element, so the page needs a capitalised name.
    const Ahead = ahead;
    render(
      <InLocale>
        <Ahead />
      </InLocale>,
    );
    // Queried synchronously after render: waiting here would also pass for a page that showed its
    // loading state first.
    expect(screen.getByText('Настройки')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // Not fetched ahead: the loading state until the code is there.
    const Later = lazyPage(
      () => Promise.resolve(module),
      (m) => m.Page,
    );
    screen.unmount();
    render(
      <InLocale>
        <Later />
      </InLocale>,
    );
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('Настройки')).toBeTruthy();
  });

  it('fetches the pages home can open once home is drawn, and only those', async () => {
    const next = ['RequestOrder', 'Tracking', 'Offers', 'History', 'Settings'] as const;
    // The spies call through to the real preload; Rating and OfferDetail are watched to prove they
    // stay unfetched.
    const spies = Object.fromEntries(
      [...next, 'Rating', 'OfferDetail'].map((name) => [
        name,
        jest.spyOn(pages[name as keyof typeof pages] as { preload(): Promise<void> }, 'preload'),
      ]),
    );
    renderScreen('Home', { real: [...next, 'Rating', 'OfferDetail'] });
    await screen.findByTestId('home-screen');
    await settle();
    for (const name of next) expect(spies[name]).toHaveBeenCalled();
    expect(spies.Rating).not.toHaveBeenCalled();
    expect(spies.OfferDetail).not.toHaveBeenCalled();
  });
});
