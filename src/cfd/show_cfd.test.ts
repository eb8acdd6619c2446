/*
 * Exercises showCFD against a fake display service that records its calls, and the display feed
 * against the real BroadcastChannel. showCFD keeps its service, its shown flag and its queue at
 * module level and reads the mode and shop from g, so hooks set LAN mode and a shop before each
 * test and reset them afterwards. The fake shows what was listed, shown and sent, while the feed
 * tests pair a sender with a listener in one process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopModel } from '../core/models/shop_model';
import type { StoreHandle } from '../core/redux/store_handle';
import { g } from '../globals';
import {
  BrowserDisplayService,
  listenCfd,
  type DisplayInfo,
  type SecondDisplayService,
} from './display_service';
import { setCfdDisplayManager, showCFD } from './show_cfd';

class FakeDisplays implements SecondDisplayService {
  sent: string[] = [];
  shows: number[] = [];
  listed = 0;
  constructor(
    public screens: DisplayInfo[],
    public showAnswer = true,
    /** How long each listing takes, by call. */
    public listDelays: number[] = [],
  ) {}
  /**
   * The call number is taken before the wait, so overlapping calls each get their own delay. A
   * call past the end of listDelays waits 0 ms, which still answers in a later task.
   */
  async displays(): Promise<DisplayInfo[]> {
    const delay = this.listDelays[this.listed++] ?? 0;
    await new Promise((r) => setTimeout(r, delay));
    return this.screens;
  }
  showRoute(id: number): Promise<boolean> {
    this.shows.push(id);
    return Promise.resolve(this.showAnswer);
  }
  sendText(text: string): void {
    this.sent.push(text);
  }
}

/**
 * The ids differ from the positions 0 and 1, so an expected 7 proves the second entry's id is
 * passed on, not its index.
 */
const two = [
  { id: 3, name: 'Main' },
  { id: 7, name: 'Customer' },
];

function withShop(shop: ShopModel | null): void {
  g.store = { getState: () => ({ user: { shop } }) } as unknown as StoreHandle;
}

beforeEach(() => {
  g.isOfflineMode = true;
  withShop(new ShopModel({ id: 's1', name: 'Demo' }));
});
afterEach(() => {
  // Leaving out the second argument also sets the shown flag back to false; otherwise the next
  // test would skip the display list.
  setCfdDisplayManager(null);
  g.isOfflineMode = false;
  g.store = null;
});

describe('showCFD', () => {
  it('a later text never overtakes one still waiting for the display list', async () => {
    // The answer false keeps the route unshown, so both calls list the displays. Unqueued,
    // "second" would wait 0 ms and "first" 60 ms before the same pause, and the order would flip.
    const d = new FakeDisplays(two, false, [60, 0]);
    setCfdDisplayManager(d);
    await Promise.all([showCFD('first'), showCFD('second')]);
    expect(d.sent).toEqual(['first', 'second']);
  });

  it('shows the route on the second display once it answered true; one display never shows it', async () => {
    const d = new FakeDisplays(two);
    setCfdDisplayManager(d);
    await showCFD('a');
    await showCFD('b');
    expect([d.shows, d.listed]).toEqual([[7], 1]);

    const single = new FakeDisplays([two[0]]);
    setCfdDisplayManager(single);
    await showCFD('a');
    await showCFD('b');
    // With one display the flag stays false, so each text lists the displays again and is still
    // sent.
    expect([single.shows, single.listed, single.sent]).toEqual([[], 2, ['a', 'b']]);
  });

  it('an empty text becomes the idle form of the shop in the store, or stays empty without one', async () => {
    const d = new FakeDisplays([]);
    setCfdDisplayManager(d);
    await showCFD('');
    withShop(null);
    await showCFD('');
    expect(d.sent).toEqual(['shopId::s1::Demo', '']);
  });

  it('online, nothing is sent', async () => {
    g.isOfflineMode = false;
    const d = new FakeDisplays(two);
    setCfdDisplayManager(d);
    await showCFD('x');
    expect([d.sent, d.listed]).toEqual([[], 0]);
  });
});

describe('the display feed', () => {
  it('a display that opens late asks for and gets the last text, then every later one in order', async () => {
    const sender = new BrowserDisplayService();
    sender.sendText('one');
    sender.sendText('two');
    const got: string[] = [];
    const stop = listenCfd((t) => got.push(t));
    // Both texts were posted before the listener existed, so "two" can only come from the reply to
    // its hello. Delivery is asynchronous, hence the polling.
    await expect.poll(() => got).toEqual(['two']);
    sender.sendText('three');
    sender.sendText('four');
    await expect.poll(() => got).toEqual(['two', 'three', 'four']);
    stop();
    sender.close();
  });

  const ORDER_TEXT = JSON.stringify({ shopTax: '', table: '{}', order: null, orderItems: '[]' });
  // The stored idle form names s0 while the callback gives s1, so an unwanted extra greeting would
  // show up in the list.
  it.each([
    ['an order text gets the shop first', ORDER_TEXT, ['shopId::s1::Demo', ORDER_TEXT]],
    ['the idle form gets it alone', 'shopId::s0::Before', ['shopId::s0::Before']],
    ['an empty text gets it alone', '', ['']],
  ])('a display that opens late on %s', async (_, last, expected) => {
    const sender = new BrowserDisplayService(() => 'shopId::s1::Demo');
    sender.sendText(last);
    const got: string[] = [];
    const stop = listenCfd((t) => got.push(t));
    await expect.poll(() => got).toEqual(expected);
    stop();
    sender.close();
  });
});
