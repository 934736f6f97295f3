/*
 * Pins how a location is parsed and written, how the navigator's stack answers to push, pop,
 * replace, go and back, and how the window's session history follows that stack. The stack,
 * route-table and redirect groups start the navigator with a null window and look at the stack
 * alone. The history group runs on jsdom's own history, where changes land later, so it settles
 * between an action and its checks. The navigator is one shared object, so the groups that start
 * it stop it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, parseLocation, locationOf } from './navigator';
import { registerBackHandler } from './back_stack';
import { windowLocation } from './location';

/**
 * Reads the stack anew at each call, so a listener that calls it sees the stack of that moment.
 */
const paths = () => navigator.stack.map((e) => e.path);

/** Lets jsdom run its queued history traversals and their popstate events. */
async function settle(): Promise<void> {
  // One turn is not enough: a sync waits for a microtask, a traversal for its popstate, and that
  // may write further entries. Ten zero-delay timers normally end long before the mirror's 1000 ms
  // fallback, so the popstate itself has to do the work.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const url = () => `${window.location.pathname}${window.location.search}`;

describe('locations', () => {
  // Cleaning comes before collapsing slashes: a slash, a tab and a slash become "//" once the tab
  // is dropped, then "/". The encoded "%3F" inside the url value does not split the location; only
  // the first literal "?" does.
  it.each([
    ['/remote-setting?x=1', '/remote-setting', { x: '1' }],
    ['remote-setting/', '/remote-setting', {}],
    ['/', '/', {}],
    ['/web?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2', '/web', { url: 'https://a.b/c?d=1&e=2' }],
    ['/track?imei=1#frag', '/track', { imei: '1' }],
    // A backslash or a line break must never turn the path into "//host".
    ['/\\evil.example.test', '/evil.example.test', {}],
    ['\\', '/', {}],
    ['/\t/evil.example.test/x', '/evil.example.test/x', {}],
    ['\\\\evil.example.test?a=1', '/evil.example.test', { a: '1' }],
  ])('parseLocation(%s)', (loc, path, query) => {
    expect(parseLocation(loc)).toEqual({ path, query });
  });

  // Only a hash that begins with "#/" is a route; "#top" is an anchor, so the pathname counts and
  // the anchor is dropped.
  it.each([
    [{ pathname: '/', search: '', hash: '#/track?imei=1' }, '/track?imei=1'],
    [{ pathname: '/remote-setting', search: '?x=1', hash: '' }, '/remote-setting?x=1'],
    [{ pathname: '/about', search: '', hash: '#top' }, '/about'],
  ])('a window at %j opens %s', (loc, expected) => {
    expect(windowLocation(loc)).toBe(expected);
  });

  it('encodes query values when writing a location', () => {
    // The "&" inside the value must become "%26", or reading the location back would split it into
    // a second parameter.
    expect(locationOf({ path: '/web', query: { url: 'https://a.b/?x=1&y=中' } })).toBe(
      '/web?url=https%3A%2F%2Fa.b%2F%3Fx%3D1%26y%3D%E4%B8%AD',
    );
  });
});

describe('navigator stack', () => {
  beforeEach(() => navigator.start({ location: '/', window: null }));
  afterEach(() => navigator.stop());

  it('push resolves with the value the screen pops with', async () => {
    // Not awaited here: the promise settles only when the screen leaves, so awaiting it before the
    // pop would hang.
    const result = navigator.push<string>('/a');
    expect(paths()).toEqual(['/', '/a']);
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(paths()).toEqual(['/']);
  });

  it('works through its methods passed around unbound', async () => {
    // Destructuring drops the receiver, so these calls fail if a method relies on being called on
    // the navigator.
    const { push, pop, canPop, replace, back } = navigator;
    const result = push<string>('/a');
    replace('/b');
    expect(canPop()).toBe(true);
    pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(back()).toBe(false);
    expect(paths()).toEqual(['/']);
  });

  it('never pops the last screen', () => {
    navigator.pop();
    expect(paths()).toEqual(['/']);
    expect(navigator.canPop()).toBe(false);
  });

  it('go replaces the whole stack and releases every waiting pusher', async () => {
    const a = navigator.push('/a');
    const b = navigator.push('/b');
    navigator.go('/login');
    expect(paths()).toEqual(['/login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('tells its stack-replaced listeners about go only, while the old stack is still there', () => {
    const seen: string[][] = [];
    // At the first go, "/a" has been pushed, replaced by "/b" and popped, so the listener records
    // just "/". The second go comes after the removal and adds nothing.
    const remove = navigator.onStackReplaced(() => seen.push(paths()));
    void navigator.push('/a');
    navigator.replace('/b');
    navigator.pop();
    navigator.go('/login');
    remove();
    navigator.go('/');
    expect(seen).toEqual([['/']]);
  });

  it('replace hands the old screen’s pusher to the new screen', async () => {
    const waiting = navigator.push('/a');
    navigator.replace('/b');
    expect(paths()).toEqual(['/', '/b']);
    navigator.pop(7);
    await expect(waiting).resolves.toBe(7);
  });

  it('keeps the query and attached record of each entry, with new keys each time', () => {
    const fence = { id: 3 };
    void navigator.push('/create-fence?x=1', { query: { y: '2' }, extra: fence });
    void navigator.push('/create-fence');
    const [, first, second] = navigator.stack;
    expect(first).toMatchObject({ path: '/create-fence', query: { x: '1', y: '2' }, extra: fence });
    expect(second.extra).toBeUndefined();
    // Two entries share a path yet need different keys, because the history mirror compares keys
    // alone to find which screens are unchanged.
    expect(new Set(navigator.stack.map((e) => e.key)).size).toBe(3);
  });

  it('back closes the newest overlay before popping, and is false at the root', () => {
    void navigator.push('/a');
    let closed = 0;
    // The handler must remove itself, as asking the overlays does not unregister it; otherwise the
    // second back would reach it again instead of popping "/a".
    const remove = registerBackHandler(() => {
      closed++;
      remove();
    });
    expect(navigator.back()).toBe(true);
    expect(closed).toBe(1);
    expect(paths()).toEqual(['/', '/a']);
    expect(navigator.back()).toBe(true);
    expect(paths()).toEqual(['/']);
    expect(navigator.back()).toBe(false);
  });
});

describe('hasRoute', () => {
  afterEach(() => navigator.stop());

  it('asks the table given at start for the path alone', () => {
    navigator.start({ location: '/', window: null, hasRoute: (p) => p === '/charge' });
    expect(navigator.hasRoute('/charge?imei=1')).toBe(true);
    expect(navigator.hasRoute('charge/')).toBe(true);
    expect(navigator.hasRoute('/nowhere?to=/charge')).toBe(false);
  });

  it('knows no screen without a table', () => {
    navigator.start({ location: '/', window: null });
    expect(navigator.hasRoute('/charge')).toBe(false);
  });
});

describe('redirect', () => {
  afterEach(() => navigator.stop());

  it('runs whenever its path is opened: start, push, go and replace', () => {
    let agreed = false;
    navigator.start({
      location: '/',
      window: null,
      // The flag is read at each call, so flipping it changes the next opening without a restart.
      redirect: (p) => (p === '/' && !agreed ? '/god' : undefined),
    });
    expect(paths()).toEqual(['/god']);
    agreed = true;
    navigator.replace('/');
    expect(paths()).toEqual(['/']);
    agreed = false;
    void navigator.push('/');
    navigator.go('/x');
    navigator.go('/');
    expect(paths()).toEqual(['/god']);
  });

  it('stops a redirect that never settles', () => {
    // The two paths redirect to each other forever; what counts is that start returns with one
    // screen, whichever it is.
    navigator.start({ location: '/a', window: null, redirect: (p) => (p === '/a' ? '/b' : '/a') });
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('browser history mirror', () => {
  beforeEach(() => {
    // Rewrites the current entry only. Entries of earlier tests stay in the shared history, which
    // is why lengths are compared with a starting value.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => navigator.stop());

  it('writes the first location (a deep link) into the current history entry', () => {
    window.history.replaceState(null, '', '/remote-setting?x=1');
    navigator.start({ location: '/remote-setting?x=1' });
    expect(paths()).toEqual(['/remote-setting']);
    expect(url()).toBe('/remote-setting?x=1');
    expect(window.history.state).toMatchObject({ navIndex: 0 });
  });

  it('push adds a history entry; the browser back button pops it', async () => {
    navigator.start({ location: '/' });
    const length = window.history.length;
    const popped = navigator.push('/web', { query: { url: 'https://h/x?a=1' } });
    await settle();
    expect(window.history.length).toBe(length + 1);
    expect(url()).toBe('/web?url=https%3A%2F%2Fh%2Fx%3Fa%3D1');

    window.history.back();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(url()).toBe('/');
    await expect(popped).resolves.toBeUndefined();
  });

  it('pop from code moves history back with it', async () => {
    navigator.start({ location: '/' });
    void navigator.push('/a');
    void navigator.push('/b');
    await settle();
    // The stack now has two screens while history stands at index 2, so the mirror goes back by
    // one and finds both remaining keys matching.
    navigator.pop();
    await settle();
    expect(url()).toBe('/a');
    navigator.pop();
    await settle();
    expect(url()).toBe('/');
    expect(window.history.state).toMatchObject({ navIndex: 0 });
  });

  it('the browser back button closes an open dialog first and keeps the screen', async () => {
    navigator.start({ location: '/' });
    void navigator.push('/a');
    await settle();
    let closed = 0;
    const remove = registerBackHandler(() => {
      closed++;
      remove();
    });
    window.history.back();
    await settle();
    expect(closed).toBe(1);
    expect(paths()).toEqual(['/', '/a']);
    // Going back had already moved history to index 0. As the stack still holds two screens, the
    // scheduled sync pushes the entry for "/a" again.
    expect(url()).toBe('/a');

    window.history.back();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  it('go leaves one history entry behind the new root, so back cannot reach the old stack', async () => {
    navigator.start({ location: '/' });
    void navigator.push('/a');
    void navigator.push('/b');
    await settle();
    // No key matches the new root, so the mirror first travels from index 2 to 0, then rewrites
    // that entry in place.
    navigator.go('/login');
    await settle();
    expect(url()).toBe('/login');
    expect(window.history.state).toMatchObject({ navIndex: 0 });

    // Forward would re-enter the old screens; the mirror steps back to the current root.
    window.history.forward();
    // The old "/a" entry carries index 1, above the current 0, so the mirror answers with a
    // traversal of -1.
    await settle();
    expect(paths()).toEqual(['/login']);
    expect(url()).toBe('/login');
  });

  it('replace rewrites the current history entry', async () => {
    navigator.start({ location: '/' });
    void navigator.push('/a');
    await settle();
    const length = window.history.length;
    navigator.replace('/b?k=v');
    await settle();
    expect(window.history.length).toBe(length);
    expect(url()).toBe('/b?k=v');
    window.history.back();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  it('several changes in one task end in the right history', async () => {
    navigator.start({ location: '/' });
    void navigator.push('/a');
    await settle();
    // These three changes share one sync: "/a" at index 1 is rewritten as "/c" and "/d" is pushed
    // at index 2, with no traversal needed.
    navigator.pop();
    void navigator.push('/c');
    void navigator.push('/d');
    await settle();
    expect(url()).toBe('/d');
    window.history.back();
    await settle();
    expect(paths()).toEqual(['/', '/c']);
    expect(url()).toBe('/c');
  });

  it('an entry of an earlier page load opens its location as the new root', async () => {
    // This state has the right shape but another session's name, so the mirror must treat it as
    // foreign despite its index.
    window.history.replaceState({ navSession: 'old', navIndex: 0, navKey: 'x' }, '', '/about');
    window.history.pushState(null, '', '/');
    navigator.start({ location: '/' });
    void navigator.push('/a');
    await settle();
    // From "/a" at index 1, two steps back pass the navigator's first entry and land on "/about",
    // which then becomes index 0.
    window.history.go(-2);
    await settle();
    expect(paths()).toEqual(['/about']);
    expect(window.history.state).toMatchObject({ navIndex: 0 });
  });
});
