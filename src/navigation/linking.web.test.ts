import { pathFromState, stateFromPath, takeGatedPage } from './linking.web';

type Route = { name: string; params?: object };
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });

describe('page addresses', () => {
  test('each page has its readable address, and the address opens that page', () => {
    const pages: [string, Route][] = [
      ['/', { name: 'Launch' }],
      ['/login', { name: 'Login' }],
      ['/register', { name: 'Register' }],
      ['/services/104', { name: 'RequestOrder', params: { serviceId: 104 } }],
      ['/orders/42', { name: 'Tracking', params: { orderId: 42 } }],
      ['/orders/42/rating', { name: 'Rating', params: { orderId: 42 } }],
      ['/history', { name: 'History' }],
      ['/settings', { name: 'Settings' }],
      ['/offers', { name: 'Offers' }],
      ['/offers/7', { name: 'OfferDetail', params: { offerId: 7 } }],
    ];
    for (const [path, route] of pages) {
      expect(pathFromState(stack({ name: 'Home' }, route))).toBe(path);
      const state = stateFromPath(path);
      const gated = takeGatedPage();
      if (['Launch', 'Login', 'Register'].includes(route.name)) {
        // Open pages open at once, with nothing waiting behind the gates.
        expect(state.routes).toEqual([expect.objectContaining({ name: route.name })]);
        expect(gated).toBeUndefined();
      } else {
        // Every other page goes through the launch gate and waits there, with its id as a number.
        expect(state.routes).toEqual([{ name: 'Launch' }]);
        expect(gated).toEqual({ name: route.name, params: route.params });
      }
    }
    // Home and the sign-in check live at the root address.
    expect(pathFromState(stack({ name: 'Launch' }, { name: 'AuthGate' }))).toBe('/');
    expect(pathFromState(stack({ name: 'Home' }))).toBe('/');
  });

  test('an address that names no page opens the launch gate, which leads home, with nothing waiting', () => {
    for (const path of [
      '/nowhere',
      '/orders',
      '/orders/abc',
      '/orders/-3',
      '/orders/1.5',
      '/orders/12345678901234567890',
      '/services/',
      '/orders/42/rating/more',
      '/Home',
      '/AuthGate',
    ]) {
      expect(stateFromPath(path).routes).toEqual([{ name: 'Launch' }]);
      expect(takeGatedPage()).toBeUndefined();
    }
  });

  test('a query string or fragment adds nothing to the params; the waiting page is handed out once', () => {
    stateFromPath('/orders/42?orderId=7&token=x#top');
    // While the gates are shown, the address stays the waiting page's (a reload during sign-in leads there).
    expect(pathFromState(stack({ name: 'Launch' }))).toBe('/orders/42');
    expect(pathFromState(stack({ name: 'AuthGate' }))).toBe('/orders/42');
    expect(takeGatedPage()).toEqual({ name: 'Tracking', params: { orderId: 42 } });
    expect(takeGatedPage()).toBeUndefined();
    expect(pathFromState(stack({ name: 'Launch' }))).toBe('/');
    // A later address replaces the one waiting.
    stateFromPath('/history');
    stateFromPath('/offers/3');
    expect(takeGatedPage()).toEqual({ name: 'OfferDetail', params: { offerId: 3 } });
  });
});
