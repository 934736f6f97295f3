import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { lazyScreen } from '../../../router/route_screen';
import { KvStore } from '../../../common/kv/kv_store';
import { registry } from '../../../common/mvc/registry';
import { ChannelHost } from '../../../plugins/channel';
import { MAP_GLOBAL_CHANNEL } from '../../../plugins/baidu_map_compat/channels';
import { AppStart } from '../../../startup/config/app_start';
import { BottomNavigatorController } from '../../../router/bottom_navigator_controller';
import { BottomNavigatorPage } from './bottom_navigator_page';

const calls: string[] = [];

/** Lets queued work run, for checks that nothing more happens. */
async function flush() {
  // Five zero-delay timers give chained promises several turns to run, and act applies the React
  // updates they cause.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function agreed(value: boolean) {
  localStorage.clear();
  // Written before KvStore.open(), so the value is already there if opening reads it. Capacitor
  // Preferences puts the "CapacitorStorage." prefix before its keys on the web.
  if (value) localStorage.setItem('CapacitorStorage.hasAgreed', 'true');
  await KvStore.open();
  // The shell is only ever built after start-up has put the process-wide state objects.
  AppStart.initController();
}

beforeEach(() => {
  calls.length = 0;
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, (method) => {
    calls.push(method);
    return null;
  });
});

afterEach(() => {
  // Unmounting comes first, while the channel handler and the registry entries that the pages may
  // use are still there.
  cleanup();
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, null);
  registry.clear();
});

const tab = (i: number) => document.querySelector(`[data-tab="${i}"]`)!;
// A tab's own page may show its label as its title too (消息).
const bar = () => within(document.querySelector<HTMLElement>('.bottom-navigator-bar')!);

describe('BottomNavigatorPage', () => {
  it('builds the four tabs once and switches without rebuilding them', async () => {
    await agreed(true);
    render(<BottomNavigatorPage />);
    await waitFor(() => expect(document.querySelector('.bottom-navigator-bar')).not.toBeNull());
    for (const label of ['首页', '功能', '消息', '我的'])
      expect(await bar().findByText(label)).toBeInTheDocument();
    await waitFor(() => expect([0, 1, 2, 3].every((i) => tab(i).firstElementChild !== null)).toBe(true));
    const pages = [0, 1, 2, 3].map((i) => tab(i).firstElementChild);
    expect(tab(0)).not.toHaveClass('bottom-navigator-tab-hidden');

    // 消息 is the third entry of the tab list, so its index is 2.
    act(() => bar().getByText('消息').click());
    expect(registry.find(BottomNavigatorController).currentIndex).toBe(2);
    expect(tab(2)).not.toHaveClass('bottom-navigator-tab-hidden');
    expect(tab(0)).toHaveClass('bottom-navigator-tab-hidden');
    act(() => bar().getByText('首页').click());
    expect([0, 1, 2, 3].map((i) => tab(i).firstElementChild)).toEqual(pages);
  });

  it('starts the map SDK once when created: consent, then initialisation', async () => {
    await agreed(true);
    // Loaded on first use, as the route table does: a first build thrown away would start it twice.
    const Shell = lazyScreen(() => import('./bottom_navigator_page'), 'BottomNavigatorPage');
    render(
      <Suspense fallback={null}>
        <Shell route={{ path: '/', query: {}, key: 'r1' }} />
      </Suspense>,
    );
    await screen.findByText('首页');
    // waitFor stops at the first match, so a second start arriving later would go unnoticed
    // without the flush and the repeated check below.
    await waitFor(() => expect(calls).toEqual(['privacy#setAgree', 'sdk#initialize']));
    await flush(); // and nothing more
    expect(calls).toEqual(['privacy#setAgree', 'sdk#initialize']);
  });

  it('a first build that React throws away starts nothing', async () => {
    await agreed(true);
    // A sibling still loading when the shell is first built: React drops that build and builds again.
    let release!: () => void;
    const loading = new Promise<void>((r) => (release = r));
    let ready = false;
    // Registered before React can attach its own callback to the same promise. Callbacks run in
    // that order, so `ready` is already true when React builds again.
    void loading.then(() => (ready = true));
    function StillLoading() {
      // Suspending as lazy code does: by throwing the promise it waits on.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (!ready) throw loading;
      return null;
    }
    // Both children share one Suspense boundary, so the sibling's suspension keeps the shell off
    // screen too.
    render(
      <Suspense fallback={null}>
        <BottomNavigatorPage />
        <StillLoading />
      </Suspense>,
    );
    await flush();
    expect(calls).toEqual([]);
    await act(async () => release());
    await screen.findByText('首页');
    await waitFor(() => expect(calls).toEqual(['privacy#setAgree', 'sdk#initialize']));
    await flush(); // and nothing more
    expect(calls).toEqual(['privacy#setAgree', 'sdk#initialize']);
  });

  it('sends nothing to the map SDK before the user has agreed', async () => {
    await agreed(false);
    render(<BottomNavigatorPage />);
    await flush();
    expect(calls).toEqual([]);
  });

  it('works on when the map SDK start fails', async () => {
    await agreed(true);
    // Replaces the recording handler with one that records and then throws. The list therefore
    // stops at the consent call: initialisation is not reached after a failure, while switching
    // tabs still has to work.
    ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, (method) => {
      calls.push(method);
      throw new Error('no sdk');
    });
    render(<BottomNavigatorPage />);
    await waitFor(() => expect(calls).toEqual(['privacy#setAgree']));
    act(() => screen.getByText('我的').click());
    expect(tab(3)).not.toHaveClass('bottom-navigator-tab-hidden');
  });
});

describe('BottomNavigatorController.changeTab', () => {
  it('moves to another index and ignores the selected one', () => {
    // Built without React, so the ready hook does not run and no map call is involved. The index
    // starts at 0, which makes changeTab(0) the ignored case.
    const c = new BottomNavigatorController();
    c.changeTab(0);
    expect(c.currentIndex).toBe(0);
    c.changeTab(3);
    expect(c.currentIndex).toBe(3);
  });
});
