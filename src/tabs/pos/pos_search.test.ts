/*
 * Drives the retail search against a test order environment and checks what ends up in the order,
 * the field and the toasts. Key and text events are fed in the order a keyboard scanner produces
 * them, with scanner mode switched through the global settings. The search is built anew for each
 * test, with the real add function and a camera result the test can replace. The last group covers
 * the menu retry, which either dispatches a new load or reconnects to the LAN host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import type { MenuItemModel } from '../../core/models/menu_item_model';
import { MenuAction_Load, MenuAction_Reset } from '../../core/redux/actions/menu_actions';
import { g } from '../../globals';
import { ScannerPlatformError } from '../../platform/camera_scanner';
import {
  startOrderTestEnv,
  testItem,
  testOrder,
  type OrderTestEnv,
  scriptHostCheck,
} from '../../../test/support/order_test_fixture';
import type { LanClientLink } from '../main_tabs/shell_hooks';
import { MenuSearchIndex } from './menu_search';
import { addMenuItem } from './pos_order_entry';
import { retryMenuLoad } from './pos_page_actions';
import { PosSearch, type PosSearchView } from './pos_search';

scriptHostCheck();

let env: OrderTestEnv;
const tea = testItem({ id: 'tea', bCode: '9550000000011' });
/**
 * This code is the one above with a 2 added, so after 13 of its 14 characters the shorter code
 * matches in full.
 */
const longer = testItem({ id: 'long', bCode: '95500000000112' });
const groups = [new MenuGroupModel({ id: 'g1', modType: 0 })];

/**
 * Keeps what the search writes in plain fields for the tests to read. It reports itself as shown,
 * so each finished add also asks for the focus.
 */
class View implements PosSearchView {
  field = '';
  results: MenuItemModel[] = [];
  focused = 0;
  setFieldText(t: string) {
    this.field = t;
  }
  setResults(r: MenuItemModel[]) {
    this.results = r;
  }
  focusField() {
    this.focused++;
  }
  isShown() {
    return true;
  }
}

let view: View;
let scan: () => Promise<string | null>;
let search: PosSearch;

beforeEach(async () => {
  env = await startOrderTestEnv();
  // Both settings are global and tests change them, so they are set again before each test.
  Object.assign(g, { defCheckScanKey: false, scanEndKey: 'Enter' });
  view = new View();
  scan = () => Promise.resolve(null);
  // The extra arrow function reads the scan variable at call time, which lets a test assign
  // another result after the search is built.
  search = new PosSearch(view, { addMenuItem, scan: () => scan() });
  search.setIndex(new MenuSearchIndex([tea, longer], groups));
});
afterEach(() => env.close());

/**
 * Sums the quantities over all lines of the item, so a double add shows whether it made a second
 * line or raised the first one.
 */
const qtyOf = (id: string) =>
  env
    .lines()
    .filter((l) => l.itemId === id)
    .reduce((n, l) => n + l.itemQty, 0);

/** Types as a keyboard-style scanner does: each key, then the field's new text. */
async function typeScan(text: string, end = 'Enter'): Promise<void> {
  let field = view.field;
  for (const ch of text) {
    search.onKey({ type: 'keydown', key: ch });
    field += ch;
    view.field = field;
    await search.onTextChanged(field);
    // The search may have emptied the field during the await. Reading it back makes the next
    // character start from the empty field, as on the screen.
    field = view.field;
    search.onKey({ type: 'keyup', key: ch });
  }
  const e = { type: 'keydown', key: end };
  search.onKey(e);
  // In scanner mode Enter is the end key, so no submit follows and the item must have been added
  // by the text change alone.
  if (search.keySubmits(e)) await search.onSubmitted(view.field);
}

describe('retail search adds', () => {
  it.each([
    ['scanner mode off: the submit adds', false],
    ['scanner mode on: the buffer adds as soon as the code is in', true],
  ])('%s the item once and empties the field', async (_name, on) => {
    g.defCheckScanKey = on;
    await typeScan('9550000000011');
    expect(qtyOf('tea')).toBe(1);
    expect(qtyOf('long')).toBe(0);
    expect(view.field).toBe('');
    expect(view.results).toEqual([]);
  });

  it('in scanner mode a code that begins a longer one is added when its own characters are in', async () => {
    g.defCheckScanKey = true;
    await typeScan('95500000000112');
    // The field was emptied after the first 13 characters; the last one stays.
    expect(qtyOf('tea')).toBe(1);
    // The first match emptied field and buffer, so the last character stands alone. No item has
    // the code 2, hence nothing more is added.
    expect(qtyOf('long')).toBe(0);
    expect(view.field).toBe('2');
  });

  it('the end-of-scan key empties the buffer 250 ms later', () => {
    vi.useFakeTimers();
    try {
      g.defCheckScanKey = true;
      search.onKey({ type: 'keydown', key: 'x' });
      search.onKey({ type: 'keydown', key: 'Enter' });
      // The end key leaves the buffer filled at first; it is emptied when the timer fires.
      expect(search.buffer._scanKeyLabel).toBe('x');
      vi.advanceTimersByTime(250);
      expect(search.buffer._scanKeyLabel).toBe('');
    } finally {
      // Restored even when an expectation fails, since later tests wait on real promises and
      // timers.
      vi.useRealTimers();
    }
  });

  it('a submit while an add is still in flight is ignored', async () => {
    let release!: () => void;
    // Holds the first add open until the test releases it, so the second submit surely arrives
    // while the first is running.
    const held = new Promise<void>((r) => (release = r));
    const adds: string[] = [];
    const s = new PosSearch(view, {
      addMenuItem: async (_s, _u, item) => {
        adds.push(item.id);
        await held;
      },
      scan,
    });
    s.setIndex(new MenuSearchIndex([tea], groups));
    const first = s.onSubmitted('9550000000011');
    // The first call sets its flag before its first await, so this one returns at once, although
    // it carries the same valid code.
    await s.onSubmitted('9550000000011');
    release();
    await first;
    expect(adds).toEqual(['tea']);
  });

  // All three ways end in addItem, so each has to meet the paid-order check of the real add
  // function.
  it.each([
    ['typed barcode', () => typeScan('9550000000011')],
    ['camera scan', () => ((scan = () => Promise.resolve('9550000000011')), search.cameraScan())],
    ['search hit', () => search.addItem(tea)],
  ])('a %s on a paid order gives the toast and adds nothing', async (_name, act) => {
    env.seed([testOrder({ isPaid: 'true', tableCode: '' })], []);
    await act();
    expect(env.lines()).toEqual([]);
    expect(env.ui.toasts.map((t) => t.message)).toEqual(['This Order already PAID!']);
  });

  it('a camera failure of the platform is shown; a closed scanner adds nothing', async () => {
    // Just a ScannerPlatformError becomes a toast; another kind of error would be thrown on to the
    // caller. The null of the second scan ends quietly, which is why a single toast is expected.
    scan = () => Promise.reject(new ScannerPlatformError('Permission denied'));
    await search.cameraScan();
    scan = () => Promise.resolve(null);
    await search.cameraScan();
    expect(env.ui.toasts.map((t) => [t.kind, t.message])).toEqual([[0, 'Unknown error: Permission denied']]);
    expect(env.lines()).toEqual([]);
  });

  it('the close icon empties field, results and buffer and gives the focus back', () => {
    g.defCheckScanKey = true;
    search.onKey({ type: 'keydown', key: '9' });
    view.field = '9';
    view.results = [tea];
    search.onClose();
    expect([view.field, view.results, search.buffer._scanKeyLabel, view.focused]).toEqual(['', [], '', 1]);
  });
});

describe('TRY AGAIN after a failed menu load', () => {
  // A link with a closed socket and no connected host; it counts the reconnects asked of it.
  const link = (): LanClientLink & { reconnects: number } => {
    const l = {
      socketOpen: () => false,
      isPingPending: false,
      isHostConnected: false,
      ping: () => undefined,
      reconnects: 0,
      reconnect: () => {
        l.reconnects++;
        return Promise.resolve();
      },
    };
    return l;
  };
  // The spy still passes actions on to the store. The returned function reads the types when
  // called, so it must be called after the action under test.
  const spyTypes = () => {
    const spy = vi.spyOn(env.store, 'dispatch');
    return () => spy.mock.calls.map(([a]) => (a as { type: string }).type);
  };

  it.each([
    ['on the LAN host', true, true],
    ['online', false, false],
  ])('%s loads the menu again', async (_name, lanMode, main) => {
    g.isOfflineMode = lanMode;
    const l = link();
    const types = spyTypes();
    await retryMenuLoad(env.shop, { ...env.user, isAccessMain: main } as never, 'tok', l);
    // The reset has to come before the load, so the old menu is gone when loading starts.
    expect(types()).toEqual([MenuAction_Reset.type, MenuAction_Load.type]);
    expect(l.reconnects).toBe(0);
  });

  it('on a LAN client reconnects to the host instead', async () => {
    const l = link();
    const types = spyTypes();
    // Being neither host nor online, this device must not dispatch a load of its own.
    await retryMenuLoad(env.shop, { ...env.user, isAccessMain: false } as never, 'tok', l);
    expect(types()).toEqual([]);
    expect(l.reconnects).toBe(1);
  });
});
