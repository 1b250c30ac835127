import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeOrder } from '../testing/orders';
import { renderScreen, routeNames, settle } from '../testing/renderScreen';
import { backOrHome, leaveToHome, openRating, openTracking, replaceWithTracking } from './leave';
import { openingRecords } from './openingRecords';
import { appNavigatorKey } from './routes';
import { OPENING_MS } from './stack';

// Every page is a stand-in: only the leave functions and their guard are under test.
const frame = (name: 'Home' | 'RequestOrder' = 'Home') =>
  renderScreen(name, { real: [], ...(name === 'RequestOrder' ? { params: { serviceId: 1 } } : {}) });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('leave functions', () => {
  it('ignore a second push of a page while it is opening; each push resolves once its page has closed', async () => {
    frame();
    await settle();
    const order = makeOrder({ id: 57 });
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    let rating!: Promise<boolean>;
    act(() => {
      first = openTracking(order);
      second = openTracking(58);
      // Another page is not held back by the one opening.
      rating = openRating(57);
    });
    await expect(second).resolves.toBe(false);
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking', 'Rating']);
    expect(openingRecords.order(57)).toBe(order);

    act(() => appNavigatorKey().goBack());
    await expect(rating).resolves.toBe(true);
    act(() => appNavigatorKey().goBack());
    await expect(first).resolves.toBe(true);

    // Once the page has left the stack, the same page opens again at once.
    act(() => void openTracking(59));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    expect(screen.getByText('page:Tracking:59')).toBeTruthy();
  });

  it('count a page as opening until its opening transition ends, and no longer than the limit', async () => {
    frame();
    await settle();
    act(() => void openTracking(1));
    await settle(OPENING_MS - 200);
    act(() => void openTracking(2));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);

    // Past the limit (the web's stack reports no transition): a notification for another order opens above.
    await settle(200);
    act(() => void openTracking(2));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking', 'Tracking']);

    // Where the stack reports the end of the transition, the page stops opening then: the native screen
    // reports that it has appeared (react-native-screens' onAppear, which native-stack turns into
    // "transitionEnd").
    act(() => void openTracking(3));
    await settle();
    fireEvent(screen.getByText('page:Tracking:2'), 'appear');
    act(() => void openTracking(3));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking', 'Tracking', 'Tracking']);
  });

  it('replace the request with tracking, end on home alone, and go home from a page with nothing behind', async () => {
    frame('RequestOrder');
    await settle();
    act(() => backOrHome());
    await settle();
    expect(routeNames()).toEqual(['Home']);

    act(() => void openTracking(5));
    await settle();
    act(() => replaceWithTracking(makeOrder({ id: 6 })));
    await settle();
    expect(routeNames()).toEqual(['Home', 'Tracking']);
    expect(screen.getByText('page:Tracking:6')).toBeTruthy();
    expect(openingRecords.order(6)?.id).toBe(6);

    await settle(OPENING_MS);
    act(() => void openRating(6));
    await settle();
    act(() => leaveToHome());
    await settle();
    expect(routeNames()).toEqual(['Home']);
  });
});
