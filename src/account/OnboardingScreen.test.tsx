/*
 * Drives onboarding through the whole app, from the first page to the authentication gate. The
 * test renderer does no layout and no real scrolling, so `openOnboarding` sends the pager its size
 * and `swipeTo` sends scroll offsets based on the same width. Fake timers then carry the
 * animations forward by exact amounts. Results are read from the route names, the stored flag, the
 * calls to `scrollTo` and what screen readers would find.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SecureStorage } from '../core/secureStorage';
import { MemoryKeyValueStore } from '../platform/secureStore/keyValueStore';
import { fakeAuthRepository, memoryStorage, renderApp, routeNames } from '../testing/accountApp';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.1.0' }));

/**
 * Shared by the layout event and the swipe offsets, because the screen finds the page by dividing
 * one by the other: 800 / 400 is page 2, counted from 0.
 */
const WIDTH = 400;

/**
 * With a `storage` argument, the app runs on that one and `entries` has no effect on it; the
 * returned `store` still belongs to the unused memory storage, so read it only when no storage was
 * passed.
 */
async function openOnboarding(entries = {}, storage?: SecureStorage) {
  const made = memoryStorage(entries);
  const used = storage ?? made.storage;
  renderApp({ storage: used, auth: fakeAuthRepository(used) });
  await screen.findByTestId('onboarding-screen');
  // Give the pager its size, as a layout pass would.
  fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
  return made;
}

const swipeTo = (page: number) => {
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 }, contentSize: { width: 3 * WIDTH, height: 600 } },
  });
  // Long enough for the indicator's 250 ms change to finish.
  act(() => jest.advanceTimersByTime(250));
};

// The indicators are drawn only: screen readers get the page from the announcement instead.
const selected = (i: number) =>
  screen.getByTestId(`onboarding-indicator-${i}`, { includeHiddenElements: true }).props.accessibilityState
    ?.selected;

describe('OnboardingScreen', () => {
  // Fake timers let the tests run the 250 ms / 300 ms animations to their end inside act().
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  // Leftover animation steps are run while the timers are still fake, and inside `act` because
  // they can update components. Switching back first would leave them unrun.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('starts on page 1 with the three pages and "Далее"', async () => {
    await openOnboarding();
    expect(screen.getByText('Выберите услугу')).toBeTruthy();
    // Pages 2 and 3 are rendered but hidden from screen readers, and queries pass over hidden
    // elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Мастер приедет к вам', hidden)).toBeTruthy();
    expect(screen.getByText('Оплата напрямую мастеру', hidden)).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Далее');
    expect([selected(0), selected(1), selected(2)]).toEqual([true, false, false]);
  });

  it('changes the button to "Начать" when swiped to the last page, without pressing it', async () => {
    await openOnboarding();
    swipeTo(1);
    expect(selected(1)).toBe(true);
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Далее');
    swipeTo(2);
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Начать');
    // Reaching the last page isn't finishing: only a press leaves the route.
    expect(routeNames()).toEqual(['Launch']);
  });

  it('"Начать" on the last page writes the flag and replaces the page with the authentication gate', async () => {
    const { store } = await openOnboarding();
    swipeTo(2);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
    expect(store.entries.get('onboarding_seen')).toBe('1');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it('"Skip" on page 1 finishes at once', async () => {
    const { store } = await openOnboarding();
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
    expect(store.entries.get('onboarding_seen')).toBe('1');
  });

  it('moves on even if the flag cannot be written', async () => {
    const broken = new MemoryKeyValueStore();
    // Only writing fails. Reading still works and finds no flag, so onboarding opens as usual and
    // the failure comes when it is finished.
    broken.setItem = async () => Promise.reject(new Error('keystore'));
    await openOnboarding({}, new SecureStorage(broken));
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
  });

  it('"Далее" before the last page animates the pager to the next page in 300 ms and stays on onboarding', async () => {
    const { store } = await openOnboarding();
    // The cast relies on the test setup having replaced `scrollTo` with a mock. It sits on the
    // prototype and is shared by the scroll views, so earlier calls are cleared before counting.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    act(() => jest.advanceTimersByTime(150));
    const midway = scrollTo.mock.calls.at(-1)?.[0]?.x as number;
    expect(midway).toBeGreaterThan(WIDTH / 2); // ease-out: more than half the way after half the time
    expect(midway).toBeLessThan(WIDTH);
    // 150 + 200 = 350 ms in total, past the 300 ms of the animation, so the last call must be at
    // exactly one page width. Each step is an unanimated jump, since the animated value supplies
    // the motion.
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ x: WIDTH, animated: false });
    expect(routeNames()).toEqual(['Launch']);
    expect(store.entries.has('onboarding_seen')).toBe(false);
  });

  it('reads in English', async () => {
    // The language is read from storage too, so this entry is all it takes to switch it.
    await openOnboarding({ locale: 'en' });
    expect(await screen.findByText('Pick a service')).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Next');
    swipeTo(2);
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Get started');
  });
});

describe('OnboardingScreen for screen readers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('exposes only the page in view, as a heading, and announces each page change', async () => {
    await openOnboarding();
    // A function, because the headings have to be queried again after the swipe.
    const visibleTitles = () => screen.queryAllByRole('header').map((h) => h.props.children);
    expect(visibleTitles()).toEqual(['Выберите услугу']);
    expect(screen.queryByText('Мастер приедет к вам')).toBeNull(); // there, but hidden from screen readers
    // Looked up once and read again after the swipe, so the live region has to stay mounted and
    // change its text in place.
    const announcement = screen.getByTestId('onboarding-page-announcement');
    expect(announcement.props.accessibilityLiveRegion).toBe('polite');
    expect(announcement).toHaveTextContent('Страница 1 из 3: Выберите услугу');

    swipeTo(1);
    expect(visibleTitles()).toEqual(['Мастер приедет к вам']);
    expect(announcement).toHaveTextContent('Страница 2 из 3: Мастер приедет к вам');
  });

  it('turns the pages with the arrow keys when the pager has the focus', async () => {
    await openOnboarding();
    const pages = screen.getByTestId('onboarding-pages');
    expect(pages.props.tabIndex).toBe(0);
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    // Dispatches the key straight to the pager. `preventDefault` is supplied because the handler
    // calls it for arrow keys.
    const key = (name: string) => fireEvent(pages, 'keyDown', { key: name, preventDefault: () => undefined });
    key('ArrowLeft'); // already on the first page
    act(() => jest.advanceTimersByTime(350));
    // Left of page 0 would be page -1, which is refused before the animated value is touched, so
    // not even a jump to the current offset takes place.
    expect(scrollTo).not.toHaveBeenCalled();
    key('ArrowRight');
    act(() => jest.advanceTimersByTime(350));
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ x: WIDTH, animated: false });
  });
});
