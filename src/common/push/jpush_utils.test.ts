/*
 * Exercises JPushUtils over the web host's push channel and judges it mainly by the exact calls in
 * the host log. `push()` plays the host's side: it emits events, reads the current alias and can
 * make the registration id fail. Every test starts with the consent flag stored, because
 * `initJPush` does nothing without it.
 */
import { installWebHost } from '../../host/web/install_web_host';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { KvStore } from '../kv/kv_store';
import { JPUSH_APP_KEY, JPushUtils } from './jpush_utils';

interface PushControls {
  emit(type: string, payload?: unknown): void;
  alias(): string | undefined;
  failRegistrationID(on: boolean): void;
}
const push = () => window.__hostTest!.push as PushControls;
/**
 * A call without arguments becomes a bare name, the others a pair, such as 'getAlias' beside
 * ['setAuth', { enable: true }].
 */
const calls = () => hostCalls('push').map((c) => (c.args === undefined ? c.call : [c.call, c.args]));
/**
 * A zero timer fires after the promise callbacks already queued, which gives calls nobody awaited
 * a chance to be logged before a test expects none.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  installWebHost();
  clearHostLog();
  await KvStore.clear();
  await KvStore.setBool('hasAgreed', true);
});

describe('alias rule', () => {
  it('sets a new alias by deleting the old one first', async () => {
    await JPushUtils.setAlias('13800138000');
    expect(push().alias()).toBe('13800138000');
    await JPushUtils.setAlias('13900139000');
    expect(push().alias()).toBe('13900139000');
    // The last three entries leave out what the first `setAlias` logged. Only the second one's
    // read, delete and set are compared, in that order.
    expect(calls().slice(-3)).toEqual(['getAlias', 'deleteAlias', ['setAlias', { alias: '13900139000' }]]);
  });

  it('leaves the service alone beyond reading when the alias is already set', async () => {
    await JPushUtils.setAlias('13800138000');
    clearHostLog();
    await JPushUtils.setAlias('13800138000');
    expect(calls()).toEqual(['getAlias']);
  });

  it('does nothing for an empty alias, keeping the current one', async () => {
    await JPushUtils.setAlias('13800138000');
    clearHostLog();
    await JPushUtils.setAlias('');
    expect(calls()).toEqual([]);
    expect(push().alias()).toBe('13800138000');
  });

  it('deleteAlias removes it', async () => {
    await JPushUtils.setAlias('13800138000');
    await JPushUtils.deleteAlias();
    expect(push().alias()).toBeUndefined();
  });
});

describe('set-up and events', () => {
  it('turns privacy authorisation on, then sets up in production mode with the key and channel', async () => {
    await JPushUtils.initJPush();
    // `initJPush` does not await the registration id, so the last entry may arrive after it has
    // resolved.
    await vi.waitFor(() =>
      expect(calls()).toEqual([
        ['setAuth', { enable: true }],
        ['setup', { appKey: JPUSH_APP_KEY, channel: 'theChannel', production: true, debug: false }],
        'getRegistrationID',
      ]),
    );
    expect(JPUSH_APP_KEY).toMatch(/^[0-9a-f]{24}$/);
  });

  it('starts nothing before the user has agreed to the privacy policy', async () => {
    await KvStore.remove('hasAgreed');
    await JPushUtils.initJPush();
    await settle();
    expect(calls()).toEqual([]);
  });

  it('opening a notification clears all notifications; other events only log', async () => {
    await JPushUtils.initJPush();
    // A second set-up (a new sign-in) must not double the handlers.
    await JPushUtils.initJPush();
    // Cleared after both set-ups, so what follows was caused by the emitted events.
    clearHostLog();
    push().emit('receiveNotification', { title: '报警' });
    push().emit('receiveMessage', { text: 'x' });
    push().emit('connected', { connected: true });
    await settle();
    expect(calls()).toEqual([]);
    push().emit('openNotification', { title: '报警' });
    // One entry is expected after two set-ups, since `addEventHandler` ends the earlier
    // subscription before it listens again.
    await vi.waitFor(() => expect(calls()).toEqual(['clearAllNotifications']));
  });

  it('yields the registration id, stable for the installation, and undefined when it fails', async () => {
    const id = await JPushUtils.getRegistrationID();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(await JPushUtils.getRegistrationID()).toBe(id);
    // The host's failure is caught and logged inside JPushUtils, so callers see undefined instead
    // of a rejection.
    push().failRegistrationID(true);
    expect(await JPushUtils.getRegistrationID()).toBeUndefined();
  });
});
