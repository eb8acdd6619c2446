/*
 * Runs asColorDlg against a scripted UI port and checks the colour text, the returned choice and
 * the button order. Each test scripts an answer first, then awaits the dialog, whose decide
 * function turns the pressed button and picked colour into the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedUi, type ScriptedAnswer, type ScriptedUi } from '../../test/support/scripted_ui';
import { type ColorChoice, FIRST_COLOR_CHOICE, RESET, SELECT_COLOR, asColorDlg } from './color_dialog';
import { CANCEL } from './message_dialogs';
import { setUiPort } from './ui_port';
import { shadeArgb } from '../ui/color_shades';

let ui: ScriptedUi;
beforeEach(() => {
  ui = installScriptedUi();
});
// Clears the module-wide port so that no later test reaches this test's scripted UI.
afterEach(() => setUiPort(null));

const BLUE_500 = 0xff2196f3;

describe('the SELECT COLOR dialog', () => {
  // Columns are the test name, starting choice, scripted answer, expected bgColor and expected
  // choice. For blue 500, the shade 0xff2196f3 becomes "ff2196f3" in hex and is sent as
  // "#ff2196f3"; a null shade gives the six-digit "#ffffff" instead.
  it.each<[string, ColorChoice, ScriptedAnswer, string | null, ColorChoice]>([
    [
      'RESET sends no colour',
      FIRST_COLOR_CHOICE,
      { pick: ['red', '200'], button: RESET },
      '',
      {
        mainColor: 'red',
        shade: shadeArgb('red', '200'),
      },
    ],
    ['no shade sends white', FIRST_COLOR_CHOICE, SELECT_COLOR, '#ffffff', FIRST_COLOR_CHOICE],
    [
      'blue 500',
      FIRST_COLOR_CHOICE,
      { pick: ['blue', '500'], button: SELECT_COLOR },
      '#ff2196f3',
      {
        mainColor: 'blue',
        shade: BLUE_500,
      },
    ],
    [
      'a main colour alone keeps the shade',
      { mainColor: 'blue', shade: BLUE_500 },
      { pick: 'teal', button: SELECT_COLOR },
      '#ff2196f3',
      {
        mainColor: 'teal',
        shade: BLUE_500,
      },
    ],
    [
      'CANCEL sends nothing and keeps the choice',
      FIRST_COLOR_CHOICE,
      { pick: ['green', '700'], button: CANCEL },
      null,
      {
        mainColor: 'green',
        shade: shadeArgb('green', '700'),
      },
    ],
  ])('%s', async (_name, start, answer, bgColor, choice) => {
    ui.answer(answer);
    expect(await asColorDlg(start)).toEqual({ button: expect.any(String) as string, bgColor, choice });
    // Array equality is order-sensitive, so this also fixes the left-to-right order of the params.
    expect(ui.dialogs[0].buttons).toEqual([RESET, CANCEL, SELECT_COLOR]);
  });

  it('dismissed, it answers nothing', async () => {
    ui.answer(null);
    expect(await asColorDlg(FIRST_COLOR_CHOICE)).toBeNull();
  });
});
