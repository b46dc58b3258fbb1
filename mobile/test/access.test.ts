/*
 * Pins which role each screen belongs to and where a sign-in leads. Route names and app paths are
 * classified by separate functions, so each has its own table; the second group then checks the
 * filter on `next` and its combination with the role.
 */
import { audienceOfPath, audienceOfRoute, landingAfterSignIn, safeNext } from '../shell/session';

describe('who a screen is for', () => {
  // Names are matched whole against the route sets, brackets included, so 'delivery-job/[id]' is
  // listed as written.
  it.each([
    ['login', 'anyone'],
    ['index', 'anyone'],
    ['+not-found', 'anyone'],
    ['(tabs)', 'CUSTOMER'],
    ['checkout', 'CUSTOMER'],
    ['orders/[id]', 'CUSTOMER'],
    ['delivery', 'DELIVERY_PARTNER'],
    ['delivery-job/[id]', 'DELIVERY_PARTNER'],
    ['merchant', 'MERCHANT'],
    ['merchant-money', 'MERCHANT'],
    // a route added later is guarded as a customer's until it says otherwise
    ['something-new', 'CUSTOMER'],
  ])('route %p is for %p', (name, audience) => {
    expect(audienceOfRoute(name)).toBe(audience);
  });

  // The query and hash are cut before the first segment is read: '/merchant-stock#top' becomes
  // 'merchant-stock'.
  it.each([
    ['/', 'anyone'],
    ['/login?next=%2Fcart', 'anyone'],
    ['/home', 'CUSTOMER'],
    ['/store/3?category=fruit', 'CUSTOMER'],
    ['/delivery-job/7', 'DELIVERY_PARTNER'],
    ['/merchant-stock#top', 'MERCHANT'],
    // a rider path is not a prefix match: "/deliveryman" is nobody's screen but a customer's
    ['/deliveryman', 'CUSTOMER'],
  ])('path %p is for %p', (path, audience) => {
    expect(audienceOfPath(path)).toBe(audience);
  });
});

describe('coming back after sign-in', () => {
  // A list, as a repeated query parameter gives, counts by its first entry. The tab in '/ho\tme'
  // has code 9, below the 0x20 limit.
  it.each([
    ['/checkout', '/checkout'],
    ['/store/3?category=fruit', '/store/3?category=fruit'],
    [['/orders/9', '/cart'], '/orders/9'],
    // anything that could leave the app, or loop back to sign-in, is dropped
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/\\evil.example', null],
    ['/ho\tme', null],
    ['javascript:alert(1)', null],
    ['/login', null],
    ['/', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('next %p is kept as %p', (next, kept) => {
    expect(safeNext(next)).toBe(kept);
  });

  // A path that passes the filter must still suit the role: '/merchant-money' sends a CUSTOMER to
  // '/home'.
  it.each([
    ['/checkout', 'CUSTOMER', '/checkout'],
    ['/checkout', 'DELIVERY_PARTNER', '/delivery'],
    ['/merchant-money', 'MERCHANT', '/merchant-money'],
    ['/merchant-money', 'CUSTOMER', '/home'],
    ['/delivery-job/4', 'DELIVERY_PARTNER', '/delivery-job/4'],
    ['//evil.example', 'CUSTOMER', '/home'],
    [undefined, 'MERCHANT', '/merchant'],
    [undefined, undefined, '/home'],
  ])('next %p for a %p lands on %p', (next, role, landing) => {
    expect(landingAfterSignIn(next, role)).toBe(landing);
  });
});
