/*
 * Drives the shared dialogs through a scripted UI: a test queues the answers first, calls the
 * helper, then compares its result with the recorded dialogs, toasts and log. The price and
 * account checks behind two of the dialogs are also called directly, and the device id is read
 * from a substitute platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUiPort } from '../d/ui_port';
import { setPlatform, type Platform } from '../platform/platform';
import { installScriptedUi, type ScriptedUi } from '../../test/support/scripted_ui';
import { modifierPriceText, paymentAccountError } from './account_inputs';
import { U } from './u';

let ui: ScriptedUi;
beforeEach(() => {
  ui = installScriptedUi();
});
afterEach(() => {
  setUiPort(null);
  // An answer left in the queue means that a dialog closed too early or was never shown, so each
  // test must use up its script.
  expect(ui.pending).toBe(0);
});

describe('U.showWaitMessage', () => {
  it('shows one red "Continue" button by default and gives 1', async () => {
    ui.answer('Continue', 'OK');
    expect(await U.showWaitMessage('Info', 'Long text')).toBe(1);
    expect(await U.showWaitMessage('Info', 'Long text', { primaryBtnText: 'OK' })).toBe(1);
    expect(ui.dialogs.map((d) => d.buttons)).toEqual([['Continue'], ['OK']]);
    // The dialog cannot be dismissed, so pressing its one button is the way on.
    expect(ui.dialogs[0].params.dismissible).toBe(false);
  });
});

describe('U.showExitApp', () => {
  it('exits with 0 only on "YES, EXIT APP"', async () => {
    // The exit is put off by a 100 ms timer, so the clock must be faked before the dialog is
    // answered.
    vi.useFakeTimers();
    try {
      ui.answer('CANCEL', 'YES, EXIT APP');
      await U.showExitApp();
      await U.showExitApp();
      // Both dialogs are answered by now, the second with yes, yet nothing has exited until the
      // clock moves.
      expect(ui.log.some((e) => e.type === 'exit')).toBe(false);
      vi.advanceTimersByTime(100);
      expect(ui.log.filter((e) => e.type === 'exit')).toEqual([{ type: 'exit', code: 0 }]);
      expect(ui.dialogs[0]).toMatchObject({
        title: 'EXIT APPLICATION',
        message: 'Exit Application Now, Are You Sure ?',
        buttons: ['YES, EXIT APP', '  CANCEL  '],
      });
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('U.asyncInputModifierDialog', () => {
  // Texts are name and price, and undefined leaves a field untouched. A typed price comes back
  // with two decimals ("1.2." gives "1.20"), but the untouched "2" stays "2".
  it.each<[(string | undefined)[], [string, string] | null, string]>([
    [[undefined, '1.5'], ['Meat Ball', '1.50'], 'Save Modifier'],
    [[undefined, ''], ['Meat Ball', '0.00'], 'Save Modifier'],
    [[undefined, '1.2.'], ['Meat Ball', '1.20'], 'Save Modifier'],
    [['Egg', undefined], ['Egg', '2'], 'Save Modifier'],
    [['Egg', '3'], null, 'CLOSE'],
  ])('typing %j gives %j', async (texts, result, button) => {
    ui.answer({ texts, button });
    expect(await U.asyncInputModifierDialog('Meat Ball', '2', 'Save Modifier')).toEqual(result);
  });

  it.each<[string, string]>([
    ['1.5', '1.50'],
    ['', '0.00'],
    ['.', '0.00'],
    ['2.', '2.00'],
    ['.5', '0.50'],
  ])('price field "%s" is "%s"', (field, price) => expect(modifierPriceText(field)).toBe(price));
});

describe('U.asyncInputPaymentAccountDialog', () => {
  // Cash on delivery passes the check with a blank name and number, so the first press closes the
  // dialog.
  it('closes at once on the initial platform', async () => {
    ui.answer('ADD ACCOUNT');
    expect(await U.asyncInputPaymentAccountDialog()).toEqual(['Cash On Delivery (COD)', '', '']);
  });

  it('toasts the first missing field and stays open', async () => {
    // Three answers go to one dialog. The first lacks the name and the second the number, so each
    // toasts and the dialog stays with what was entered; the third completes it. The result has
    // lost the "!" and the "-".
    ui.answer(
      { pick: 'Maybank', button: 'ADD ACCOUNT' },
      { texts: ['Restoran XYZ!', undefined], button: 'ADD ACCOUNT' },
      { texts: [undefined, '12-34'], button: 'ADD ACCOUNT' },
    );
    expect(await U.asyncInputPaymentAccountDialog()).toEqual(['Maybank', 'Restoran XYZ', '1234']);
    expect(ui.toasts.map((t) => [t.kind, t.message])).toEqual([
      [0, 'Please enter account name.'],
      [0, 'Please enter account no.'],
    ]);
  });

  it('gives null on "  CLOSE  "', async () => {
    ui.answer('  CLOSE  ');
    expect(await U.asyncInputPaymentAccountDialog()).toBeNull();
  });

  it('checks an empty platform first', () => {
    expect(paymentAccountError(['', '', ''])).toBe('Please select payment platform.');
  });
});

describe('U.getDeviceDetails', () => {
  // Only the device part is supplied, hence the cast; a helper that reads another part of the
  // platform would find undefined.
  function withDeviceId(deviceId: () => Promise<string>): void {
    setPlatform({ device: { deviceId } } as unknown as Platform);
  }

  // An empty id and a rejected promise take different paths in the helper but must end in the same
  // placeholder, which isBindableDeviceId turns down.
  it.each<[string, () => Promise<string>, string]>([
    ['the platform id', () => Promise.resolve('abc123'), 'abc123'],
    ['none', () => Promise.resolve(''), 'UNKNOWNDEVICEID'],
    ['a refusal', async () => Promise.reject(new Error('denied')), 'UNKNOWNDEVICEID'],
  ])('gives %s', async (_why, deviceId, result) => {
    withDeviceId(deviceId);
    expect(await U.getDeviceDetails()).toBe(result);
  });
});

describe('U.addIfNonNullPdf', () => {
  it('appends present elements only', () => {
    const list = ['a'];
    U.addIfNonNullPdf('b', list);
    U.addIfNonNullPdf(null, list);
    U.addIfNonNullPdf(undefined, list);
    expect(list).toEqual(['a', 'b']);
  });
});
