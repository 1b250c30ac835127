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
      // Every address starts at the launch gate; the page it names waits there, with its id as a number.
      expect(stateFromPath(path).routes).toEqual([{ name: 'Launch' }]);
      expect(takeGatedPage(true)).toEqual(
        route.name === 'Launch' || route.name === 'Login' || route.name === 'Register'
          ? undefined
          : { name: route.name, params: route.params },
      );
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
      expect(takeGatedPage(true)).toBeUndefined();
    }
  });

  test('a query string or fragment adds nothing to the params; the waiting page is handed out once', () => {
    stateFromPath('/orders/42?orderId=7&token=x#top');
    // While the gates are shown, the address stays the waiting page's (a reload during sign-in leads there).
    expect(pathFromState(stack({ name: 'Launch' }))).toBe('/orders/42');
    expect(pathFromState(stack({ name: 'AuthGate' }))).toBe('/orders/42');
    // A visitor at the sign-in gate leaves it waiting for the sign-in.
    expect(takeGatedPage(false)).toBeUndefined();
    expect(takeGatedPage(true)).toEqual({ name: 'Tracking', params: { orderId: 42 } });
    expect(takeGatedPage(true)).toBeUndefined();
    expect(pathFromState(stack({ name: 'Launch' }))).toBe('/');
    // A later address replaces the one waiting.
    stateFromPath('/history');
    stateFromPath('/offers/3');
    expect(takeGatedPage(true)).toEqual({ name: 'OfferDetail', params: { offerId: 3 } });
  });

  test('a start at a sign-in page passes the launch gate first; the gate then shows that page or home', () => {
    for (const path of ['/login', '/register']) {
      expect(stateFromPath(path).routes).toEqual([{ name: 'Launch' }]);
      // The address stays while the gates are shown.
      expect(pathFromState(stack({ name: 'Launch' }))).toBe(path);
      expect(pathFromState(stack({ name: 'AuthGate' }))).toBe(path);
    }
    // A visitor: the login page is the gate's own; the registration page is handed out once.
    stateFromPath('/login');
    expect(takeGatedPage(false)).toBeUndefined();
    stateFromPath('/register');
    expect(takeGatedPage(false)).toEqual({ name: 'Register', params: undefined });
    expect(takeGatedPage(false)).toBeUndefined();
    // A signed-in customer goes home: the sign-in page is dropped.
    stateFromPath('/login');
    expect(takeGatedPage(true)).toBeUndefined();
    expect(pathFromState(stack({ name: 'AuthGate' }))).toBe('/');
  });
});
