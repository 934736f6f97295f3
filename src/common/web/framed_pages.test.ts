/*
 * Runs both address rules over tables of inputs: `canFrame` needs https plus the host of a
 * configured document page, while `isSecurePageUrl` looks at the scheme and, for plain http, the
 * loopback names.
 */
import { describe, expect, it } from 'vitest';
import { FramedPages, isSecurePageUrl } from './framed_pages';

// The parsed hostname decides, not the text: parsing lowercases `H5.Tollvane.com`, and whatever
// stands before `@` is user info, leaving `evil.example.test` as host.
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
    expect(FramedPages.canFrame(url)).toBe(allowed);
  });
});

// Loopback names must match whole, and `kf/chat` has no scheme, so parsing throws and the answer
// is false.
it.each([
  ['https://kf.example.test/chat', true],
  ['http://127.0.0.1:5181/kf/chat', true],
  ['http://localhost:5181/kf/chat', true],
  ['http://[::1]:5181/kf/chat', true],
  ['http://kf.example.test/chat', false],
  ['http://127.0.0.1.evil.example.test/chat', false],
  ['ftp://kf.example.test/chat', false],
  ['kf/chat', false],
])('%s may be framed: %s', (url, secure) => expect(isSecurePageUrl(url)).toBe(secure));
