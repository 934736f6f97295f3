/*
 * Checks which addresses FramedPages agrees to frame: https ones whose host is known, whatever
 * their path. `trust` adds to state shared by the tests, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FramedPages } from './framed_pages';

afterEach(() => FramedPages.reset());

describe('FramedPages.canFrame', () => {
  // The build's agreement and privacy pages are on https://h5.tollvane.com.
  it.each([
    ['https://h5.tollvane.com/brimwake/user-agreement.html', true],
    ['https://h5.tollvane.com/other/page.html?x=1', true],
    ['https://H5.Tollvane.com/brimwake/privacy-policy.html', true],
    ['http://h5.tollvane.com/brimwake/user-agreement.html', false],
    ['https://evil.example.test/', false],
    ['https://h5.tollvane.com.evil.example.test/', false],
    ['https://evil.example.test/?h5.tollvane.com', false],
    ['https://h5.tollvane.com@evil.example.test/', false],
    ['javascript:alert(1)//h5.tollvane.com', false],
    ['data:text/html,<form>', false],
    ['//h5.tollvane.com/x', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    // The parsed host decides, not the text: before an `@` the known name is mere user info, and
    // in a query it is no host at all. Upper case passes because host names ignore case.
    expect(FramedPages.canFrame(url)).toBe(allowed);
  });

  it('also frames the host of the customer-service page the platform gave', () => {
    expect(FramedPages.canFrame('https://kf.example.test/chat')).toBe(false);
    // Trust covers the host rather than the page, so another path is accepted, but https is still
    // required.
    FramedPages.trust('https://kf.example.test/chat?businessParam=a');
    expect(FramedPages.canFrame('https://kf.example.test/other')).toBe(true);
    expect(FramedPages.canFrame('http://kf.example.test/other')).toBe(false);
  });
});
