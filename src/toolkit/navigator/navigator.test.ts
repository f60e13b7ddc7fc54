/*
 * Drives the route stack directly, without rendering, and checks three things after each
 * operation: the names left on the stack, the promise a push answered, and the returned boolean.
 * Most cases build a stack with `make`, act on it once or twice and compare names bottom first.
 * Promises are awaited only after the operation that closes their route, since they stay pending
 * while the route is on the stack. The nested back-action cases add handlers tied to one route and
 * check who is asked and whether the route closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteTable } from './navigator';
import { noRoute, withName, type Route } from './route';

/**
 * Builders return plain strings, which count as React nodes, so `build()` can be compared
 * directly. The '/' entry is needed because a navigator created without `initialRoute` starts
 * there.
 */
const table: RouteTable = {
  '/': () => 'splash',
  '/home': () => 'home',
  '/sign_in': () => 'sign in',
  '/cart': (args) => `cart ${String(args)}`,
};

/**
 * Bottom route first; a route pushed without a name shows up as undefined.
 */
function names(nav: Navigator): Array<string | undefined> {
  return nav.stack.map((r) => r.name);
}

/**
 * The result holds '/' plus the given names, so `make('/home')` has two routes and can pop once.
 */
function make(...pushed: string[]): Navigator {
  const nav = new Navigator({ routes: table });
  // `void` drops the promise on purpose: it would settle only when that route is closed.
  for (const name of pushed) void nav.pushNamed(name);
  return nav;
}

describe('Navigator', () => {
  it('starts on the initial route and builds named routes with their arguments', () => {
    const nav = make();
    expect(names(nav)).toEqual(['/']);
    void nav.pushNamed('/cart', 7);
    expect(nav.currentRoute.build()).toBe('cart 7');
    expect(nav.currentRoute.args).toBe(7);
  });

  it('answers each push with the value its route is popped with', async () => {
    const nav = make('/home');
    // Still pending here; awaiting it before the pop below would hang the test.
    const result = nav.pushNamed<string>('/sign_in');
    expect(nav.pop('signed in')).toBe(true);
    await expect(result).resolves.toBe('signed in');
    expect(names(nav)).toEqual(['/', '/home']);
  });

  it('never pops the last route', () => {
    const nav = make();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces the top route, completing the replaced one with the given result', async () => {
    const nav = make();
    // Taken before the replacement, because afterwards `currentRoute` is already '/home' and the
    // promise of the replaced route would be out of reach.
    const splash = nav.currentRoute.popped;
    void nav.pushReplacementNamed('/home', undefined, 'replaced');
    expect(names(nav)).toEqual(['/home']);
    await expect(splash).resolves.toBe('replaced');
  });

  it.each([
    ['removes every route below with a predicate that never holds', noRoute, ['/sign_in']],
    ['keeps the routes up to the named one', withName('/home'), ['/', '/home', '/sign_in']],
  ])('push and remove: %s', async (_case, keep, expected) => {
    // Stack is '/', '/home', '/cart', '/cart': the two carts share a name but are separate routes
    // with separate promises.
    const nav = make('/home', '/cart', '/cart');
    // Picks the two carts, which go in both cases. `noRoute` lets the search run down to index -1,
    // so nothing is kept; `withName('/home')` stops at index 1 and keeps two routes. The slice
    // must be taken before the push drops them from the stack.
    const removed = nav.stack.slice(2);
    void nav.pushNamedAndRemoveUntil('/sign_in', keep);
    expect(names(nav)).toEqual(expected);
    // Removed routes complete (without a value) and leave the stack.
    await expect(Promise.all(removed.map((r) => r.popped))).resolves.toEqual([undefined, undefined]);
    expect(removed.every((r) => !r.isActive)).toBe(true);
  });

  it('pushes a page without a name, which a return to a named route passes over', () => {
    const nav = make('/home');
    void nav.push(() => 'second shell');
    void nav.pushNamed('/cart');
    // The search starts at index 3 ('/cart'), passes index 2, whose name is undefined, and stops
    // at index 1.
    nav.popUntil(withName('/home'));
    expect(names(nav)).toEqual(['/', '/home']);
  });

  it('popUntil with no match keeps the bottom route; with the top matching it changes nothing', () => {
    const nav = make('/home', '/cart');
    const before = nav.stack;
    nav.popUntil(withName('/cart'));
    // Same array, not just equal contents: with the top already matching, `popUntil` returns
    // before it commits, so subscribers are not told either.
    expect(nav.stack).toBe(before);
    // The index falls from 2 to 0 and the loop ends there without asking the predicate about the
    // bottom route.
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/']);
  });

  it('pushAndRemoveUntil takes a page', () => {
    const nav = make('/home', '/cart');
    void nav.pushAndRemoveUntil(() => 'done', withName('/home'), { name: '/done' });
    expect(names(nav)).toEqual(['/', '/home', '/done']);
  });

  it('closes a dialog by identity, not whatever is on top', async () => {
    const nav = make('/home');
    const { route, closed } = nav.showDialog(() => 'processing', { barrierDismissible: false });
    expect(route.isDialog).toBe(true);
    expect(route.barrierDismissible).toBe(false);
    // Now the dialog is second from the top, so a plain `pop` would close '/sign_in' instead.
    void nav.pushNamed('/sign_in');
    expect(nav.removeRoute(route, 'done')).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/home', '/sign_in']);
    // Already gone: a second close does nothing.
    expect(nav.removeRoute(route)).toBe(false);
    expect(names(nav)).toEqual(['/', '/home', '/sign_in']);
  });

  it('refuses to remove the only route and to push a route twice', () => {
    const nav = make();
    expect(nav.removeRoute(nav.currentRoute)).toBe(false);
    // The initial route was marked as on the stack by the constructor, and the check throws before
    // the stack is touched.
    expect(() => nav.pushRoute(nav.currentRoute)).toThrow(/already on the stack/);
  });

  it('builds a not-found route for an unknown name, including a name inherited from Object', () => {
    // An unknown name is logged when its route is created; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new Navigator({ routes: table, notFound: (name) => `missing ${name}` });
    void nav.pushNamed('/nowhere');
    expect(nav.currentRoute.build()).toBe('missing /nowhere');
    // A plain property lookup on the table would find the inherited function and use it as a
    // builder; the own-property check sends it to `notFound`.
    void nav.pushNamed('toString');
    expect(nav.currentRoute.build()).toBe('missing toString');
  });

  it('tells listeners of every change with a fresh stack', () => {
    const nav = make();
    const seen: Array<ReadonlyArray<Route>> = [];
    const stop = nav.subscribe((stack) => seen.push(stack));
    void nav.pushNamed('/home');
    nav.pop();
    stop();
    void nav.pushNamed('/home');
    // Two routes after the push, one after the pop; the last push comes after `stop` and is not
    // recorded.
    expect(seen.map((s) => s.length)).toEqual([2, 1]);
    expect(seen[0]).not.toBe(seen[1]);
  });

  describe('handleBack', () => {
    it('pops the top route, and answers false on the last one', () => {
      const nav = make('/home');
      expect(nav.handleBack()).toBe(true);
      expect(names(nav)).toEqual(['/']);
      expect(nav.handleBack()).toBe(false);
    });

    it('asks the top route newest handler first; true keeps the route, anything else lets it close', () => {
      const nav = make('/home');
      const home = nav.currentRoute;
      const calls: string[] = [];
      nav.addBackHandler(home, () => {
        calls.push('old');
        return true;
      });
      const stop = nav.addBackHandler(home, () => {
        calls.push('new');
        return true;
      });
      expect(nav.handleBack()).toBe(true);
      expect(names(nav)).toEqual(['/', '/home']);
      stop();
      nav.addBackHandler(home, () => {
        calls.push('lets go');
      });
      expect(nav.handleBack()).toBe(true);
      expect(names(nav)).toEqual(['/']);
      // One handler is asked per back action. The first call reaches 'new', which returns true and
      // keeps the route. Once that is removed, the handler added last returns undefined, so the
      // route is popped, and 'old' is not consulted although it would have held the route.
      expect(calls).toEqual(['new', 'lets go']);
    });

    it('does not ask a handler of a route below the top', () => {
      const nav = make('/home');
      const handler = vi.fn(() => true);
      nav.addBackHandler(nav.currentRoute, handler);
      void nav.pushNamed('/cart');
      // The top '/cart' has no handlers of its own, so it is popped straight away.
      nav.handleBack();
      expect(handler).not.toHaveBeenCalled();
      expect(names(nav)).toEqual(['/', '/home']);
    });
  });
});
