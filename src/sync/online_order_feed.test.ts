import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { ShopModel } from '../core/models/shop_model';
import { UserModel } from '../core/models/user_model';
import { g } from '../globals';
import type { HttpPlatform, LineStream, LineStreamHandlers } from '../platform/http';
import { setPlatform, type Platform } from '../platform/platform';
import { fail, ok } from '../platform/result';
import { setSoundPlayer } from '../push_notifications/alert_sound';
import { currentNewOrderNotice, viewOrdersFromNotice } from '../push_notifications/new_order_notice';
import { startOnlineOrderFeed, stopOnlineOrderFeed } from '../tabs/main_tabs/shell_hooks';
import { shellState } from './shell_state';
import { onIntervalTimer, shellTimerDeps } from '../tabs/main_tabs/six_second_timer';
import { SSEManager, _processEvent } from './online_order_feed';
import { refreshUpdatedOnlineOrders } from './online_order_refresh';
import { EventSourceConnection, RECONNECT_MS } from './sse_client';

vi.mock('./online_order_refresh', async (orig) => ({
  ...(await orig<typeof import('./online_order_refresh')>()),
  refreshUpdatedOnlineOrders: vi.fn(() => Promise.resolve()),
}));

/** An event-stream facility whose streams the test opens, feeds and ends. */
class FakeStreams {
  opened: { url: string; handlers: LineStreamHandlers; closed: boolean }[] = [];
  /** Holds each open call until the test lets it through. */
  hold = false;
  refuse = false;
  private held: (() => void)[] = [];

  get openCount(): number {
    return this.opened.filter((s) => !s.closed).length;
  }

  release(): void {
    for (const r of this.held.splice(0)) r();
  }

  http(): HttpPlatform {
    return {
      openLineStream: async (url: string, _h: Record<string, string>, handlers: LineStreamHandlers) => {
        if (this.hold) await new Promise<void>((r) => this.held.push(r));
        if (this.refuse) return fail('connection refused');
        const s = { url, handlers, closed: false };
        this.opened.push(s);
        const stream: LineStream = { close: () => void (s.closed = true) };
        return ok(stream);
      },
    } as unknown as HttpPlatform;
  }

  last() {
    return this.opened[this.opened.length - 1];
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('event-stream lines', () => {
  it.each<[string, string[], [string, unknown][]]>([
    ['data before any event is ignored', ['data: 1', 'event: START', 'data: {"a":1}'], [['START', { a: 1 }]]],
    [
      'only the first of two data lines delivers',
      ['event: NEWORDER', 'data: 1', 'data: 2'],
      [['NEWORDER', 1]],
    ],
    ['"event:X" without a space is ignored', ['event:START', 'data: 1'], []],
    ['a trailing space stays in the name', ['event: START ', 'data: x'], [['START ', 'x']]],
    [
      'START with non-JSON data gives the text',
      ['event: START', 'data: hello there'],
      [['START', 'hello there']],
    ],
    ['a later event line replaces the pending name', ['event: A', 'event: B', 'data: 7'], [['B', 7]]],
    [
      'other lines are ignored',
      ['', ': comment', 'id: 3', 'retry: 5', 'event: X', 'data:1', 'data: "s"'],
      [['X', 's']],
    ],
  ])('%s', (_name, lines, events) => {
    const seen: [string, unknown][] = [];
    const c = new EventSourceConnection(
      'http://x',
      (n, d) => seen.push([n, d]),
      () => {},
      () => {},
    );
    for (const l of lines) c._handleServerSentEvent(l);
    expect(seen).toEqual(events);
  });
});

describe('the feed', () => {
  let ui: ScriptedUi;
  let fake: FakeStreams;
  let rebuilds: number;
  const shop = new ShopModel({ id: 'S1', isOnline: true });

  beforeEach(() => {
    vi.useFakeTimers();
    ui = installScriptedUi();
    fake = new FakeStreams();
    setPlatform({
      http: fake.http(),
      device: { config: () => ({ sseUrl: 'http://127.0.0.1:9/' }) },
    } as unknown as Platform);
    Object.assign(shellState, { onlineFeedState: 1, newOrderCheckState: 0, selectedDrawerIndex: 0 });
    rebuilds = 0;
    setSoundPlayer(null);
    vi.mocked(refreshUpdatedOnlineOrders).mockClear();
  });
  afterEach(() => {
    stopOnlineOrderFeed();
    vi.useRealTimers();
  });

  it('START and NEWORDER put the feed online; the stream ending reconnects after 10 s, one stream at a time', async () => {
    await startOnlineOrderFeed(shop, () => rebuilds++);
    await flush();
    expect(fake.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:9/init-sse-events/S1']);
    fake.last().handlers.onLine('event: START');
    fake.last().handlers.onLine('data: {}');
    expect(shellState.onlineFeedState).toBe(2);
    expect(ui.toasts).toMatchObject([{ kind: 3, message: 'System Online' }]);

    fake.last().handlers.onDone('');
    expect(shellState.onlineFeedState).toBe(1);
    expect(fake.openCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(fake.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.opened).toHaveLength(2);

    // A failed attempt goes the same way.
    fake.refuse = true;
    fake.last().handlers.onDone('reset by peer');
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(fake.opened).toHaveLength(2);
    fake.refuse = false;
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    expect(fake.opened).toHaveLength(3);
    expect(fake.openCount).toBe(1);

    // A second start closes the first stream before it opens its own.
    await startOnlineOrderFeed(shop, () => rebuilds++);
    await flush();
    expect(fake.opened).toHaveLength(4);
    expect(fake.openCount).toBe(1);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect(fake.opened).toHaveLength(4);
  });

  it('a connect that completes after the feed stopped is closed at once, and no timer follows', async () => {
    fake.hold = true;
    await startOnlineOrderFeed(shop, () => rebuilds++);
    await flush();
    stopOnlineOrderFeed();
    fake.release();
    await flush();
    expect(fake.opened).toHaveLength(1);
    expect(fake.openCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(fake.opened).toHaveLength(1);
    expect(SSEManager.current).toBeNull();
  });

  it.each<[string, unknown, string, string]>([
    [
      'an announcement',
      { data: { notification: { title: 'New Order', body: '#12 T3' } } },
      'New Order',
      '#12 T3',
    ],
    ['an object without "data"', { other: 1 }, '', ''],
    ['data that is not an object', 'plain text', '', ''],
    ['a number', 42, '', ''],
  ])('NEWORDER with %s: the notice, the alert and one refresh', (_name, data, title, body) => {
    const sounds: string[] = [];
    setSoundPlayer({
      startAlert: () => void sounds.push('alert'),
      stopAlert: () => void sounds.push('stop'),
      playNotification: () => void sounds.push('ding'),
    });
    _processEvent('NEWORDER', data, (change) => {
      change();
      rebuilds++;
    });
    expect(shellState.onlineFeedState).toBe(2);
    expect(currentNewOrderNotice()).toMatchObject({ key: 'notiMsg', title, body });
    expect(sounds).toEqual(['alert']);
    expect(refreshUpdatedOnlineOrders).toHaveBeenCalledTimes(1);
    viewOrdersFromNotice();
    expect(currentNewOrderNotice()).toBeNull();
    expect(sounds).toEqual(['alert', 'stop']);
    expect(shellState.selectedDrawerIndex).toBe(5);
  });

  it('an unknown event (or "START " with its space) warns and leaves the state', () => {
    _processEvent('START ', 'x', () => {});
    expect(shellState.onlineFeedState).toBe(1);
    expect(ui.toasts).toMatchObject([{ kind: 0, message: 'System Offline' }]);
  });
});

describe('feed start on the timer tick', () => {
  let fake: FakeStreams;
  beforeEach(() => {
    installScriptedUi();
    fake = new FakeStreams();
    setPlatform({
      http: fake.http(),
      device: { config: () => ({ sseUrl: 'http://127.0.0.1:9' }), hasInternet: () => Promise.resolve(true) },
    } as unknown as Platform);
    Object.assign(shellState, { onlineFeedState: 0, newOrderCheckState: 1, shopRefreshDone: true });
    Object.assign(g, { isOfflineMode: true, deviceId: 'DEV1', autoPingPrinters: false });
  });
  afterEach(() => stopOnlineOrderFeed());

  const user = (offlineDeviceId: string) =>
    new UserModel({ id: 'U1', isAccessMain: true, isAccessOnlineToken: true, offlineDeviceId });

  it.each<[string, Partial<ShopModel>, string, number, number, number]>([
    ['the account device opens the stream', {}, 'DEV1', 1, 1, 2],
    ['push messages: online at once, no request', { useFCM: true, fcmToken2: 'TOK' }, 'OTHER', 0, 2, 2],
    ['push messages without this token: nothing', { useFCM: true, fcmToken: 'X' }, 'DEV1', 0, 0, 0],
    ['a device bound elsewhere opens nothing and drops the check', {}, 'OTHER', 0, 0, 0],
  ])('%s', async (_name, fields, bound, streams, feedState, checkState) => {
    const shop = new ShopModel({ id: 'S1', isOnline: true, ...fields });
    const deps = {
      ...shellTimerDeps({ isMounted: () => true, rebuild: () => {}, flipKioskBanner: () => {} }),
      session: () => ({ shop, user: user(bound), token: 'T' }),
      getShopById: () => Promise.resolve({ status: 500, data: null, message: '' }),
      pushDeviceToken: () => 'TOK',
      refreshNewOnlineOrders: () => Promise.resolve(),
    };
    await onIntervalTimer(deps);
    await flush();
    expect(fake.opened).toHaveLength(streams);
    expect(shellState.onlineFeedState).toBe(feedState);
    expect(shellState.newOrderCheckState).toBe(checkState);
  });
});
