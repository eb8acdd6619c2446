/*
 * Checks the scripted UI port mostly through the `D` helpers, so a dialog or toast takes the path
 * it takes from app code. Each test installs a fresh port with its own answers, runs a step and
 * then compares results or the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { D } from '../../src/d/d';
import { setUiPort } from '../../src/d/ui_port';
import { installScriptedUi } from './scripted_ui';

// The port is global; clearing it keeps one test's leftover answers away from the next.
afterEach(() => setUiPort(null));

/** A small service step of the kind the order code runs: ask, then report. */
async function deleteOrder(): Promise<boolean> {
  const answer = await D.asDlg('DELETE ORDER', 'Delete this order ?', 'YES, DELETE', {
    btn2Text: '  CANCEL  ',
  });
  // Anything but the exact button text counts as a refusal and ends the step before the toast.
  if (answer !== 'YES, DELETE') return false;
  D.toast(3, 'Order deleted.');
  return true;
}

describe('scripted UI port', () => {
  it('drives an ask then a toast and records both in order', async () => {
    const ui = installScriptedUi().answer('YES, DELETE', '  CANCEL  ');
    expect(await deleteOrder()).toBe(true);
    expect(await deleteOrder()).toBe(false);
    // Two runs give three events because the cancelled one shows no toast.
    expect(ui.log.map((e) => e.type)).toEqual(['dialog', 'toast', 'dialog']);
    expect(ui.log[0]).toMatchObject({
      dialog: 'message',
      title: 'DELETE ORDER',
      message: 'Delete this order ?',
      buttons: ['YES, DELETE', '  CANCEL  '],
    });
    expect(ui.log[1]).toEqual({ type: 'toast', kind: 3, message: 'Order deleted.', style: 'bar' });
  });

  it("matches a button by its trimmed text but returns the dialog's own text", async () => {
    installScriptedUi().answer('CANCEL');
    expect(await D.asDlg('T', 'M', 'YES, PROCEED', { btn2Text: '  CANCEL  ' })).toBe('  CANCEL  ');
  });

  // The first case fails on the empty script, the second while matching the button. Both arrive as
  // rejections because `showDialog` is async.
  it.each<[string, unknown[]]>([
    ['no answer left', []],
    ['a button that is not shown', ['NO SUCH']],
  ])('fails loudly on %s', async (_why, answers) => {
    installScriptedUi().answer(...(answers as string[]));
    await expect(D.asDlg('T', 'M', 'YES, PROCEED', { btn2Text: '  CANCEL  ' })).rejects.toThrow();
  });

  it('records URL launches and answers by its canOpen rule', async () => {
    const ui = installScriptedUi();
    ui.canOpen = (url) => url.startsWith('https:');
    expect(await ui.openUrl('https://x.test/')).toBe(true);
    expect(await ui.openUrl('tel:+60')).toBe(false);
    // The refused address is logged too: `canOpen` decides just the returned value.
    expect(ui.log).toEqual([
      { type: 'openUrl', url: 'https://x.test/' },
      { type: 'openUrl', url: 'tel:+60' },
    ]);
  });
});
