/*
 * Checks the app's dialogs, toasts, busy overlay, popup and link launchers in a real browser,
 * through the objects the test page puts on `window`. Most dialog checks go the same way: `start`
 * calls a method of `D` and waits for its dialog, the test clicks or types, and `result` waits for
 * the answer and for the dialog to leave. All tests share one page, so each must leave no dialog,
 * toast or popup behind for the next.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, pasteText, startTestDevice, type TestDevice } from './harness';

// Drives the dialog test page, which exposes D as window.__D and mounts the UI host.

type Win = Window & { __r?: unknown };
/** D's calls by name, for the ones started by name. */
type DByName = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Starts D[method](...args) in the page; its result lands in window.__r. */
async function start(page: Page, method: string, args: unknown[]): Promise<void> {
  // The dialog's promise settles only when the dialog closes, so it is not awaited here: that
  // would block the clicks that close it. Its answer is stored in the page for `result` to
  // collect.
  await page.evaluate(
    ([m, a]) => {
      const w = window as Win;
      // Cleared before the call, or `result` would take the answer of the dialog before as this
      // one's.
      w.__r = undefined;
      void (w.__D as unknown as DByName)[m](...a).then((r) => {
        w.__r = r;
      });
    },
    [method, args] as [string, unknown[]],
  );
  await page.locator('.MuiDialog-root').last().waitFor();
}

/**
 * Undefined means no answer yet, while null is a real answer, given by a tap outside. The wait for
 * the dialog to leave keeps the next `start` from taking a closing dialog for its own.
 */
async function result(page: Page): Promise<unknown> {
  await page.waitForFunction(() => (window as Win).__r !== undefined);
  const r = await page.evaluate(() => (window as Win).__r);
  await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
  return r;
}

async function asDlgButtons(page: Page): Promise<void> {
  const call: unknown[] = ['CONFIRM', 'Proceed ?', 'YES, PROCEED', { btn2Text: '  CANCEL  ' }];
  await start(page, 'asDlg', call);
  // The attribute selector compares the spaces too, two on each side. The same text is what the
  // caller gets back, so callers must compare with the spaces in place.
  const cancel = page.locator('[data-button-text="  CANCEL  "]');
  assert.equal(await cancel.textContent(), '  CANCEL  ');
  await cancel.click();
  assert.equal(await result(page), '  CANCEL  ');

  await start(page, 'asDlg', call);
  await page.getByRole('button', { name: 'YES, PROCEED', exact: true }).click();
  assert.equal(await result(page), 'YES, PROCEED');

  await start(page, 'asDlg', call);
  // A point near the page's corner lies outside the dialog, so the tap lands on the barrier.
  await page.mouse.click(5, 5);
  assert.equal(await result(page), null, 'a tap outside gives null');

  await start(page, 'asDlg', ['UPDATE', 'New version', 'UPDATE APP', { dismissible: false }]);
  await page.mouse.click(5, 5);
  // Nothing happens when a tap is ignored, so there is no event to wait for. The pause gives a
  // wrong closing time to show.
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as Win).__r), undefined, 'a fixed barrier ignores taps');
  await page.keyboard.press('Escape');
  assert.equal(await result(page), null, 'the back action closes any dialog');
}

async function toasts(page: Page): Promise<void> {
  // This flag chooses the form of a message: true gives the toast checked first, false the plain
  // bar at the end.
  await page.evaluate(() => window.__setShellPageMounted!(true));
  // Each case is a kind, its background and its icon. Kinds 0 and 2 share an icon, so only the
  // colour tells them apart.
  const cases: [number, string, string][] = [
    [0, 'rgb(183, 28, 28)', 'ErrorIcon'],
    [1, 'rgb(255, 111, 0)', 'WarningIcon'],
    [3, 'rgb(27, 94, 32)', 'CheckCircleIcon'],
    [2, 'rgba(0, 0, 0, 0.87)', 'ErrorIcon'],
  ];
  const toast = page.getByTestId('ios-toast');
  for (const [kind, colour, icon] of cases) {
    await page.evaluate((k) => window.__D!.toast(k, `kind ${k}`), kind);
    await assertOne(toast, `kind ${kind}`);
    assert.equal(await toast.getAttribute('data-kind'), String(kind));
    // The colour sits on the inner box, not on the element that carries the test id.
    const bg = await toast.locator(':scope > div').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(bg, colour, `colour of kind ${kind}`);
    assert.equal(await toast.locator(`[data-testid="${icon}"]`).count(), 1, `icon of kind ${kind}`);
  }
  // Both calls run in one script with no round trip between them, so the second must take the
  // first one's place at once.
  await page.evaluate(() => {
    const D = window.__D!;
    D.toast(0, 'first');
    D.toast(3, 'second');
  });
  await assertOne(toast, 'second');

  await page.evaluate(() => window.__setShellPageMounted!(false));
  await page.evaluate(() => window.__D!.toast(0, 'no shell yet'));
  const bar = page.getByTestId('notification-bar');
  await assertOne(bar, 'no shell yet');
  assert.equal(await bar.locator('svg').count(), 0, 'a top bar has no icon');
  // No step here dismisses the messages; both must be gone within five seconds.
  await toast.waitFor({ state: 'detached', timeout: 5000 });
  await bar.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Waits for the new text before counting, so a toast still being replaced gets time to go. The
 * filter accepts a part of the text, hence the exact comparison at the end.
 */
async function assertOne(loc: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  await loc.filter({ hasText: text }).waitFor();
  assert.equal(await loc.count(), 1, 'one toast at a time');
  assert.equal((await loc.innerText()).trim(), text);
}

async function busyOverlay(page: Page): Promise<void> {
  const target = page.getByTestId('tap-target');
  const count = page.getByTestId('tap-count');
  const box = (await target.boundingBox())!;
  // Clicks by coordinates, because a locator's click first waits until nothing covers its target
  // and would never land under the overlay.
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The counter is compared with its value at the start, so the check does not depend on taps made
  // earlier.
  const before = Number(await count.textContent());

  await page.evaluate(() => window.__D!.showBusy());
  const overlay = page.getByTestId('busy-overlay');
  await overlay.filter({ hasText: 'Please wait...' }).waitFor();
  await tap();
  await tap();
  assert.equal(Number(await count.textContent()), before, 'taps do not reach the screen');
  assert.equal(await overlay.count(), 1, 'taps do not close the overlay');

  await page.evaluate(() => window.__D!.dismissBusy());
  await overlay.waitFor({ state: 'detached' });
  await tap();
  // Exactly one more: the two taps made under the overlay were dropped and not kept for later.
  assert.equal(Number(await count.textContent()), before + 1);

  // Shows an error in the same overlay. Unlike `showBusy` it needs no dismissing call and leaves
  // within five seconds.
  await page.evaluate(() => window.__D!.showBusyError('Printer #2 Connection Failed!'));
  await overlay.filter({ hasText: 'Printer #2 Connection Failed!' }).waitFor();
  await overlay.waitFor({ state: 'detached', timeout: 5000 });
}

async function inputFilters(page: Page): Promise<void> {
  // Typed keys are judged one by one, so a refused one is skipped and the rest go on: '12.5.3'
  // loses its second dot and gives '12.53'. With both number options set the dot is refused as
  // well, so '4a.2' gives '42'. Plain text drops double quotes, but a quote already in the initial
  // text stays. A masked field accepts quotes, yet still obeys `isInt`.
  const cases: [string, object, string, string][] = [
    // initial text, options, keys typed at the end, result
    ['', { isDouble: true }, '12.5.3', '12.53'],
    ['', { isInt: true, isDouble: true }, '4a.2', '42'],
    ['', {}, 'Nasi "Goreng" & 2', 'Nasi Goreng & 2'],
    ['a"b', {}, '', 'a"b'],
    ['', { masked: true }, "p^ss'w0rd ~é", "p^ss'w0rd ~é"],
    ['', { masked: true, isInt: true }, '12a34', '1234'],
  ];
  for (const [initial, opts, keys, expected] of cases) {
    await start(page, 'asInputDlg', [initial, 'EDIT', 'hint', '        SAVE        ', opts]);
    const field = page.locator('.MuiDialog-root input');
    const masked = 'masked' in opts;
    assert.equal(await field.getAttribute('type'), masked ? 'password' : 'text', JSON.stringify(opts));
    await field.focus();
    // Puts the caret behind the initial text, so the keys are added to it.
    await page.keyboard.press('End');
    await page.keyboard.type(keys);
    await page.locator('[data-button-text="        SAVE        "]').click();
    assert.equal(await result(page), expected, `typing ${JSON.stringify(keys)} with ${JSON.stringify(opts)}`);
  }

  // A refused sign typed inside the text cuts it there.
  await start(page, 'asInputDlg', ['hello world', 'EDIT', '', 'SAVE']);
  const field = page.locator('.MuiDialog-root input');
  await field.focus();
  await page.keyboard.press('Home');
  // Five steps from the start put the caret right after 'hello'. The quote typed there is refused,
  // and ' world' goes with it.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type('"');
  assert.equal(await field.inputValue(), 'hello');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  assert.equal(await result(page), 'hello');
}

async function inputPaste(page: Page): Promise<void> {
  // A paste drops the refused signs and keeps those after them: 'RM 1,234.50' gives '1234.50'. The
  // text already there counts as well: '7' followed by '.5.0' keeps the first dot only and gives
  // '7.50'.
  const cases: [string, object, string, string][] = [
    // initial text, options, pasted at the end, result
    ['', { isInt: true }, '012-3456789', '0123456789'],
    ['', { isDouble: true }, 'RM 1,234.50', '1234.50'],
    ['7', { isDouble: true }, '.5.0', '7.50'],
    ['Nasi ', {}, '"Goreng"', 'Nasi Goreng'],
  ];
  for (const [initial, opts, pasted, expected] of cases) {
    await start(page, 'asInputDlg', [initial, 'EDIT', 'hint', 'SAVE', opts]);
    const field = page.locator('.MuiDialog-root input');
    await field.focus();
    await page.keyboard.press('End');
    await pasteText(page, pasted);
    await expect
      .poll(() => field.inputValue(), { message: `pasting ${JSON.stringify(pasted)}` })
      .toBe(expected);
    // Typing on after the paste: the caret stands behind the pasted signs.
    await page.keyboard.type('9');
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    assert.equal(await result(page), expected + '9');
  }
}

async function colorDialog(page: Page): Promise<void> {
  const first = { mainColor: 'blue', shade: null };
  await start(page, 'asColorDlg', [first]);
  // The main colour tapped last counts, so teal leaves no trace. The shade comes back twice, as a
  // number and as text, both with the alpha 'ff' in front.
  await page.locator('[data-color="teal"]').click();
  await page.locator('[data-color="blue"]').click();
  await page.locator('[data-shade="500"]').click();
  await page.locator('[data-button-text="  SELECT COLOR  "]').click();
  assert.deepEqual(await result(page), {
    button: '  SELECT COLOR  ',
    choice: { mainColor: 'blue', shade: 0xff2196f3 },
    bgColor: '#ff2196f3',
  });

  await start(page, 'asColorDlg', [first]);
  await page.locator('[data-color="red"]').click();
  await page.locator('[data-button-text="  CANCEL  "]').click();
  // CANCEL still hands back the colour tapped, with a null `bgColor`, so a caller has to look at
  // `button` before using `choice`.
  assert.deepEqual(await result(page), {
    button: '  CANCEL  ',
    choice: { mainColor: 'red', shade: null },
    bgColor: null,
  });
}

async function keypad(page: Page): Promise<void> {
  await start(page, 'asKeypadDlg', ['12.50', 'NEW PRICE']);
  assert.equal(await page.getByTestId('keypad-display').innerText(), '12.50');
  // The first key replaces the 12.50 on show, and the second dot is ignored: three, dot, dot, five
  // gives '3.5'. The answer is the text as keyed, not padded to two decimals.
  await page.locator('[data-key="three"]').click();
  await page.locator('[data-key="dot"]').click();
  await page.locator('[data-key="dot"]').click();
  await page.locator('[data-key="five"]').click();
  await page.locator('[data-key="equals"]').click();
  assert.equal(await result(page), '3.5');

  // The clearing key empties the whole entry, and the next key starts afresh.
  const cases: [string, string[], string][] = [
    ['9', ['one', 'two', 'allclear', 'equals'], ''],
    ['9', ['one', 'allclear', 'four', 'equals'], '4'],
  ];
  for (const [initial, keys, expected] of cases) {
    await start(page, 'asKeypadDlg', [initial, 'AMOUNT TENDERED']);
    for (const k of keys) await page.locator(`[data-key="${k}"]`).click();
    // After a clear, equals returns empty text and not the initial '9'. Keys pressed before the
    // clear are lost: one, clear, four gives '4'.
    assert.equal(await result(page), expected, `keys ${keys.join(' ')}`);
  }
}

async function splitKeepsMarks(page: Page): Promise<void> {
  const line = (itemName: string) => ({
    itemQty: 1,
    parentOrderItemId: '',
    itemCode: '',
    itemName,
    itemIsTakeAway: false,
    itemDiscPercent: 0,
    itemDiscAmount: 0,
    itemPrice: 3,
    itemUom: '',
    itemWeight: 0,
    itemPriceTakeAway: 0,
    m0: '',
    mComment: '',
    status: 1,
    isChecked: false,
    chkQty: 0,
  });
  // The cake has both a 10 percent and a 1.50 discount; only the percent may appear in its line.
  const cake = { ...line('Cake'), itemDiscPercent: 10, itemDiscAmount: 1.5 };
  await start(page, 'asSplitTableDlg', [['T2', 'T3'], {}, [line('Tea'), cake]]);
  const cakeLine = page.getByTestId('split-line').filter({ hasText: 'Cake' });
  const detail = await cakeLine.innerText();
  assert.match(detail, /Discount : 10 %/, 'a percent discount is shown');
  assert.doesNotMatch(detail, /RM 1\.5/, 'the percent beats the amount');
  // The line is marked before a table is chosen, so the first SPLIT TABLE meets half a selection
  // and brings up the notice.
  await page.getByRole('checkbox', { name: 'Cake' }).check();
  await page.getByRole('button', { name: 'SPLIT TABLE', exact: true }).click();
  // Two dialogs are open now, the split dialog and the notice over it, so the notice is found by
  // its text.
  const notice = page.locator('.MuiDialog-root').filter({ hasText: 'Selection Incomplete' });
  await notice.filter({ hasText: 'Please select Table and Items!' }).waitFor();
  await notice.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await page.getByRole('combobox', { name: 'Select Table to Split' }).click();
  await page.getByRole('option', { name: 'T2', exact: true }).click();
  assert.equal(await page.getByRole('checkbox', { name: 'Cake' }).isChecked(), true, 'the marks stay');
  await page.getByRole('button', { name: 'SPLIT TABLE', exact: true }).click();
  // The answer is the table and one mark for each line in the order passed in: Tea false, Cake
  // true.
  assert.deepEqual(await result(page), ['T2', [false, true]]);
}

/** Runs a launcher with window.open recorded; the addresses opened and the error, if any. */
async function launched(
  page: Page,
  launcher: string,
  args: unknown[],
): Promise<{ urls: string[]; error: string }> {
  return page.evaluate(
    async ([name, a]) => {
      const urls: string[] = [];
      const real = window.open.bind(window);
      // Records the address and opens nothing. It returns an object because `window.open` gives
      // null when a window is blocked, which a launcher could take for a failure.
      window.open = (url?: string | URL) => {
        urls.push(String(url));
        return {} as Window;
      };
      let error = '';
      try {
        await (window.__launchers as unknown as DByName)[name](...a);
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
      } finally {
        // Put back even when the launcher throws, since the later tests run in this same page.
        window.open = real;
      }
      return { urls, error };
    },
    [launcher, args] as [string, unknown[]],
  );
}

async function whatsApp(page: Page): Promise<void> {
  const cases: [string, string][] = [
    ['Hi & welcome #5', '+60123'],
    ['Total: RM 5.00 = 100% paid?', '+6012'],
  ];
  for (const [message, phone] of cases) {
    const { urls } = await launched(page, 'launchWhatsApp', [message, phone]);
    assert.equal(urls.length, 1);
    // The messenger's link opens as its web form, with the same query.
    const url = new URL(urls[0]);
    assert.equal(url.origin + url.pathname, 'https://api.whatsapp.com/send');
    assert.equal(url.searchParams.get('phone'), phone.replaceAll('+', ''));
    // Left bare in a link, '&' would end the text, '#' would start the fragment and '+' would read
    // as a space. `searchParams` decodes, so equality means the message was encoded whole.
    assert.equal(url.searchParams.get('text'), message, 'the whole message arrives');
  }
}

async function linksWithoutWebForm(page: Page): Promise<void> {
  const maps = await launched(page, 'launchMapsUrl', [3.1415, 101.6869]);
  assert.deepEqual(maps, {
    urls: ['https://www.google.com/maps/search/?api=1&query=3.1415,101.6869'],
    error: '',
  });
  // The dialler's link has no web form: nothing opens, and the caller hears so.
  const phone = await launched(page, 'launchPhone', ['0123456789']);
  // '+6' is put before the number as given, so 0123456789 becomes +60123456789.
  assert.deepEqual(phone, { urls: [], error: 'Could not launch tel:+60123456789' });
}

async function popupKeepsFieldFocus(page: Page): Promise<void> {
  await page.evaluate(() => window.__setPopupOpen!(true));
  const field = page.getByRole('textbox', { name: 'Popup field' });
  await field.click();
  await page.keyboard.type('abc');
  assert.equal(await field.inputValue(), 'abc', 'a tap on a field keeps it focused');
  // This point of the popup's body lies away from the field, so the tap must take the focus from
  // it.
  await page.getByTestId('popup-body').click({ position: { x: 200, y: 200 } });
  assert.equal(
    await field.evaluate((el) => el === document.activeElement),
    false,
    'a tap elsewhere hides the keyboard',
  );
  // Closes the popup again and waits for it to go, because the page is shared with the other
  // tests.
  await page.evaluate(() => window.__setPopupOpen!(false));
  await field.waitFor({ state: 'detached' });
}

let browser: Browser;
let device: TestDevice;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  device = await startTestDevice();
  page = await browser.newPage();
  await page.goto(`${device.service.url}dialog_test.html`);
  // The page's script sets `__D` in its own time; a call made before that would fail.
  await page.waitForFunction(() => (window as Win).__D !== undefined);
});
afterAll(async () => {
  await browser?.close();
  await device?.close();
});

describe('dialogs, toasts and the busy overlay in the real page', () => {
  it('asDlg returns the exact button text, and null on a tap outside', () => asDlgButtons(page));
  it('shows a toast of each kind, one at a time', () => toasts(page));
  it('blocks taps under the busy overlay until it is dismissed', () => busyOverlay(page));
  it('filters typed keys in the input dialog', () => inputFilters(page));
  it('a paste into the input dialog keeps every sign the field allows', () => inputPaste(page));
  it('runs the keypad', () => keypad(page));
  it('picks a colour and its shade, and keeps the choice on CANCEL', () => colorDialog(page));
  it('keeps the split marks when the selection is incomplete, and shows a percent discount alone', () =>
    splitKeepsMarks(page));
  it('sends a WhatsApp message with "&" and "#" whole', () => whatsApp(page));
  it('opens a web link as it is, and reports a dialler link as not launched', () =>
    linksWithoutWebForm(page));
  it('hides the keyboard on a tap in a popup, but not on a tap on its field', () =>
    popupKeepsFieldFocus(page));
});
