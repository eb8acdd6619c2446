/*
 * Runs `systemBack` against a real store, browser port and page stack, one screen arrangement per
 * row. Each row opens its pages, sheet or dialog, goes back once, and compares the pages left, the
 * dialogs left and the value the closed item resolved with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { D } from '../d/d';
import { setUiPort } from '../d/ui_port';
import { BrowserUiPort } from './browser_ui_port';
import { UiStore } from './ui_store';
import { clearPages, pageStack, pushPage, pushSheet, setPageBack } from './page_stack';
import { systemBack } from './system_back';

let store: UiStore;
beforeEach(() => {
  store = new UiStore();
  setUiPort(new BrowserUiPort(store));
});
// The page stack and the current port are module-level, so what one row leaves open would
// otherwise show up in the next.
afterEach(() => {
  clearPages();
  setUiPort(null);
});

const names = () => pageStack.get().map((p) => p.name);
const dialogTitles = () => store.getSnapshot().dialogs.map((d) => d.request.params.title);
/**
 * Needs at least one page on the stack; on an empty one the index is -1 and reading `id` throws.
 */
const topId = () => pageStack.get()[pageStack.get().length - 1].id;

/** Each row arranges the screen, and after one back action tells what is left and what closed with what. */
type Row = [string, () => () => Promise<unknown>, string[], string[], unknown];

describe('the back action', () => {
  it.each<Row>([
    ['no page: the exit question', () => () => Promise.resolve('none'), [], ['EXIT APPLICATION'], 'none'],
    [
      'printer setup: closes with false',
      () => {
        const setup = pushPage('PrinterSetupPage', () => null);
        return () => setup;
      },
      [],
      [],
      false,
    ],
    [
      'a payment page whose guard refuses: stays, the guard ran',
      () => {
        let guarded = 0;
        void pushPage('PaymentPage', () => null);
        setPageBack(topId(), () => guarded++);
        // The count is read when this function is called, after the back action, so it sees the 1
        // left by the guard rather than the initial 0.
        return () => Promise.resolve(guarded);
      },
      ['PaymentPage'],
      [],
      1,
    ],
    [
      'two pages: the top one',
      () => {
        void pushPage('A', () => null);
        const top = pushPage('B', () => null);
        return () => top;
      },
      ['A'],
      [],
      false,
    ],
    [
      'a dialog over a page: the dialog, dismissed',
      () => {
        void pushPage('A', () => null);
        // Opened with `dismissible: false`, and still the back action closes it, resolving with
        // null. The page beneath stays, because one back action takes only one layer.
        const dialog = D.asDlg('CONFIRM', 'Proceed ?', 'YES, PROCEED', { dismissible: false });
        return () => dialog;
      },
      ['A'],
      [],
      null,
    ],
    [
      'a sheet: dismissed',
      () => {
        void pushPage('A', () => null);
        const sheet = pushSheet('ComboSheet', () => null, { dismissible: false });
        return () => sheet;
      },
      ['A'],
      [],
      undefined,
    ],
  ])('%s', async (_name, arrange, pagesLeft, dialogsLeft, closedWith) => {
    // `arrange` must run before the back action and the function it returns after it. The page
    // names and dialog titles are read before the await, so the exit question has to be in the
    // store as soon as `systemBack` returns.
    const closed = arrange();
    systemBack();
    expect([names(), dialogTitles(), await closed()]).toEqual([pagesLeft, dialogsLeft, closedWith]);
  });
});
