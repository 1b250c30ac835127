/*
 * Exercises the offers list, the detail page and the request form together through the rendered
 * app, with only the repository calls replaced. Most tests queue the answers of `fetchOffers`, let
 * pending work finish with `settle`, then press elements by test id and check the route or the
 * visible text. Deferred promises hold a call open where the state in between matters. Fake timers
 * are installed before each test and removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { appNavigatorKey } from '../navigation/routes';
import type { OfferModel } from '../data/models/offer';
import {
  currentRoute,
  deferred,
  memoryStorage,
  renderScreen,
  routeNames,
  settle,
} from '../testing/renderScreen';

/**
 * Builds a complete offer from an id and whatever fields a test cares about; the spread comes last
 * so that these override the defaults.
 */
const offer = (fields: Partial<OfferModel> & Pick<OfferModel, 'id'>): OfferModel => ({
  title: 'Проверка отопления',
  description: 'Осмотр радиаторов',
  imageUrl: 'https://cdn.test/2.png',
  videoUrl: null,
  price: 3199.6,
  isRequestable: true,
  ...fields,
});

/**
 * Three shapes of offer: picture only, picture with a video, and one with neither price nor
 * picture that cannot be requested.
 */
const heating = offer({ id: 2 });
const withVideo = offer({ id: 1, title: 'Кондиционер', videoUrl: 'https://cdn.test/ac.webm' });
const promo = offer({ id: 5, title: 'Скидка', price: null, imageUrl: null, isRequestable: false });

type RequestOffer = (id: number, note: string, at: Date | null) => Promise<void>;

/**
 * Opens the list with scripted answers, where an `Error` makes that fetch fail. Needs at least one
 * answer. By default a request succeeds at once; tests that care about its timing pass their own
 * mock.
 */
function renderOffers(
  answers: (OfferModel[] | Error)[],
  requestOffer = jest.fn<ReturnType<RequestOffer>, Parameters<RequestOffer>>(async () => undefined),
) {
  const queue = [...answers];
  const fetchOffers = jest.fn(async () => {
    // The last answer is never removed, so it repeats: with [A, B] the first fetch gets A and
    // every later one B.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  // The stored locale makes the English texts asserted below predictable.
  renderScreen('Offers', {
    storage: memoryStorage({ locale: 'en' }).storage,
    services: { orderRepository: { fetchOffers, requestOffer } },
    real: ['OfferDetail'],
  });
  return { fetchOffers, requestOffer };
}

// `process.nextTick` stays real, so work queued on it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('OffersScreen', () => {
  it('shows a failed list like an empty one', async () => {
    renderOffers([new Error('offline')]);
    await settle();
    expect(screen.getByText('No offers yet')).toBeTruthy();
  });

  // Guards against falling back to the full-screen spinner on a refresh, which would remove the
  // list the user is looking at.
  it('keeps the list and its refresh indicator while a pull-to-refresh runs', async () => {
    const second = deferred<OfferModel[]>();
    const fetchOffers = jest
      .fn<Promise<OfferModel[]>, []>()
      .mockResolvedValueOnce([heating])
      .mockReturnValueOnce(second.promise);
    renderScreen('Offers', { services: { orderRepository: { fetchOffers } } });
    await settle();
    // The handler is called through the prop because the pull gesture itself is not simulated; the
    // control has no test id, so it is found by its type.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    expect(screen.getByTestId('offer-card-2')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // The refresh is finished only now, after the in-between state was checked. Its answer
    // replaces the old list: card 2 goes and card 1 comes.
    await act(async () => second.resolve([withVideo]));
    await settle();
    expect(screen.queryByTestId('offer-card-2')).toBeNull();
    expect(screen.getByTestId('offer-card-1')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('lists the offers with rounded prices and the play icon, and opens an offer with a video', async () => {
    renderOffers([[heating, withVideo, promo]]);
    await settle();
    // The fixture's 3199.6 is rounded to whole roubles.
    expect(screen.getByTestId('offer-card-2-price')).toHaveTextContent('3200 ₽');
    // The icon has no label and is looked up among hidden elements too. The absence check on the
    // next line needs the same option, otherwise it could pass merely because the icon is hidden.
    expect(screen.getByTestId('offer-card-1-video', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('offer-card-2-video', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('offer-card-1'));
    await settle();
    expect(currentRoute()).toEqual({ name: 'OfferDetail', params: { offerId: 1 } });
    expect(screen.getByTestId('offer-video')).toBeTruthy();
    // This offer has a picture as well, so its absence shows that the video takes precedence.
    expect(screen.queryByTestId('offer-detail-picture')).toBeNull();
    fireEvent.press(screen.getByTestId('offer-video-toggle'));
    expect(screen.getByTestId('offer-video-toggle').props.accessibilityLabel).toBe('Pause');
    fireEvent.press(screen.getByTestId('offer-video-toggle'));
    expect(screen.getByTestId('offer-video-toggle').props.accessibilityLabel).toBe('Play video');
    act(() => appNavigatorKey().goBack());
    await settle();

    fireEvent.press(screen.getByTestId('offer-card-5'));
    await settle();
    expect(screen.getByTestId('offer-detail-title')).toHaveTextContent('Скидка');
    expect(screen.queryByTestId('offer-detail-request')).toBeNull();
  });

  it('opens one detail page for a double tap on a card; going back shows the list', async () => {
    renderOffers([[heating, withVideo]]);
    await settle();
    // Both taps land on the card before the detail page covers it; a third lands on the next card.
    const card = screen.getByTestId('offer-card-2');
    // Both cards are looked up before the first press, so the three presses follow one another
    // with nothing settling in between.
    const next = screen.getByTestId('offer-card-1');
    fireEvent.press(card);
    fireEvent.press(card);
    fireEvent.press(next);
    await settle();
    // One detail page, and it belongs to the first card pressed: neither the repeated tap nor the
    // one on the next card adds another.
    expect(routeNames()).toEqual(['Offers', 'OfferDetail']);
    expect(screen.getByTestId('offer-detail-title')).toHaveTextContent('Проверка отопления');

    act(() => appNavigatorKey().goBack());
    await settle();
    expect(routeNames()).toEqual(['Offers']);
    expect(screen.getByTestId('offers-list')).toBeTruthy();
  });

  it('keeps the sheet on a failed request, and after a sent one is back on the list with the confirmation', async () => {
    // A holder instead of a bare promise: the mock reads `next` when it is called, so swapping it
    // later gives the retry a promise of its own.
    const answer = { next: deferred<void>() };
    const requestOffer = jest.fn<ReturnType<RequestOffer>, Parameters<RequestOffer>>(
      () => answer.next.promise,
    );
    renderOffers([[heating]], requestOffer);
    await settle();
    fireEvent.press(screen.getByTestId('offer-card-2'));
    await settle();
    fireEvent.press(screen.getByTestId('offer-detail-request'));
    await settle();
    fireEvent.changeText(screen.getByTestId('offer-request-note'), '  after 6 pm ');
    fireEvent.press(screen.getByTestId('offer-request-send'));
    await settle();
    expect(screen.getByTestId('offer-request-send')).toHaveTextContent(/Sending…/);
    // A second press while the first request is open. It must not send anything, which the list of
    // calls at the end confirms.
    fireEvent.press(screen.getByTestId('offer-request-send'));
    await act(async () => answer.next.reject(new Error('offline')));
    await settle();
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeTruthy();
    // The note survives the failure exactly as typed, outer spaces included.
    expect(screen.getByTestId('offer-request-note').props.value).toBe('  after 6 pm ');

    answer.next = deferred<void>();
    fireEvent.press(screen.getByTestId('offer-request-send'));
    await act(async () => answer.next.resolve());
    await settle();
    // Two calls in all, the failed one and the retry, with equal arguments. The time is null
    // because none was picked.
    expect(requestOffer.mock.calls).toEqual([
      [2, '  after 6 pm ', null],
      [2, '  after 6 pm ', null],
    ]);
    expect(currentRoute().name).toBe('Offers');
    expect(screen.getByText("Request sent! We'll contact you to arrange the time.")).toBeTruthy();
  });

  it('finds the offer in the list when its page is opened by id alone', async () => {
    const fetchOffers = jest.fn(async () => [withVideo, heating]);
    // No list was visited, so there is no record to start from. The wanted offer is second in the
    // answer, which means that simply taking the first one would fail the test.
    renderScreen('OfferDetail', {
      params: { offerId: 2 },
      services: { orderRepository: { fetchOffers } },
    });
    await settle();
    expect(screen.getByTestId('offer-detail-title')).toHaveTextContent('Проверка отопления');
    expect(screen.getByTestId('offer-detail-price')).toHaveTextContent('3200 ₽');
    expect(screen.getByTestId('offer-detail-picture')).toBeTruthy();
  });
});
