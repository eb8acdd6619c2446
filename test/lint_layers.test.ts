/*
 * Runs the project's ESLint configuration over one-line modules and checks what the tavolex/layers
 * rule says about their imports. A scratch text has no file behind it, so the path passed along
 * with it decides which layer it counts as. One table lists imports that must be refused, with a
 * pattern for the reason given, and the other lists imports that must pass. Both go through the
 * same helper, which reduces a lint run to the messages of that one rule.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's own config, on scratch texts that stand at the path given. They are on no
// disk, so the rules that need type information are left out.
const eslint = new ESLint({
  cwd: path.resolve(import.meta.dirname, '..'),
  overrideConfig: [tseslint.configs.disableTypeChecked],
});

/**
 * The file path is resolved against the cwd given to ESLint, the project root, so
 * 'src/core/scratch.ts' is linted as a file of src/core wherever the tests are started from.
 */
async function layerMessages(filePath: string, text: string): Promise<string[]> {
  // lintText takes a single text and answers with an array, hence the destructuring of its one
  // result.
  const [result] = await eslint.lintText(text, { filePath });
  // Other rules may well object to such a scratch text; their messages are dropped so that they
  // cannot upset the expected lists.
  return result.messages.filter((m) => m.ruleId === 'tavolex/layers').map((m) => m.message);
}

describe('the layer rules', () => {
  // Each row holds a label, the path the text pretends to have, the text and a pattern for the
  // message. Import paths are relative to the pretended path: from src/core/scratch.ts,
  // '../pages/payment_page/payment_actions' means src/pages/payment_page/payment_actions, hence
  // /below src\/pages/. The photo_picker row expects a chain through cropper_page.tsx, so that
  // file's real imports matter as well as the scratch line. A template literal without a
  // placeholder is judged by its direction like a plain string, whereas one with ${name} is
  // refused for not being fixed.
  it.each([
    [
      'a root file into tabs/',
      'src/scratch.ts',
      "export { PosPage } from './tabs/pos/pos_page';",
      /below src\/tabs/,
    ],
    [
      'device/ into src/sync/',
      'device/platform/scratch.ts',
      "export { lanState } from '../../src/sync/lan_state';",
      /^device\/ takes of the app only .* not src\/sync\/lan_state\.ts/,
    ],
    [
      'a device test into src/sync/',
      'device/platform/scratch.test.ts',
      "export { derivePairingKey } from '../../src/sync/lan_pairing';",
      /^device\/ takes of the app only/,
    ],
    [
      'a dynamic import upward',
      'src/core/scratch.ts',
      "export const load = () => import('../pages/payment_page/payment_actions');",
      /below src\/pages/,
    ],
    [
      'a type import upward',
      'src/printing/scratch.ts',
      "export type Page = typeof import('../tabs/pos/pos_page');",
      /below src\/tabs/,
    ],
    [
      'React through ui/ into core/',
      'src/core/scratch.ts',
      "export { pickAndCropPhoto } from '../ui/photo_picker';",
      /free of React: src\/ui\/photo_picker\.ts reaches react through src\/ui\/cropper_page\.tsx/,
    ],
    [
      'React into d/',
      'src/d/scratch.ts',
      "export { default as Box } from '@mui/material/Box';",
      /free of React/,
    ],
    [
      'pos/ into a kind handler',
      'src/pos/scratch.ts',
      "export { orderKinds } from '../lan_handlers/order_kinds';",
      /^src\/pos sits below src\/lan_handlers/,
    ],
    [
      'the LAN transport into a kind handler',
      'src/sync/scratch.ts',
      "export { lanKinds } from '../lan_handlers/lan_kinds';",
      /^the LAN transport \(src\/sync\) sits below src\/lan_handlers/,
    ],
    [
      'the LAN transport into pos/',
      'src/sync/scratch.ts',
      "export { openOrderById } from '../pos/order_store';",
      /^the LAN transport \(src\/sync\) sits below src\/pos/,
    ],
    [
      'printing/ into pos/',
      'src/printing/scratch.ts',
      "export { markPrintedLines } from '../pos/printed_marks';",
      /^src\/printing sits below src\/pos/,
    ],
    [
      'printing/ into reports/',
      'src/printing/scratch.ts',
      "export { cashInOutsOf } from '../reports/report_figures';",
      /^src\/printing sits below src\/reports/,
    ],
    [
      'pos/ into reports/',
      'src/pos/scratch.ts',
      "export { cashInOutsOf } from '../reports/report_figures';",
      /^src\/pos sits below src\/reports/,
    ],
    [
      'cfd/ into pos/',
      'src/cfd/scratch.ts',
      "export { openOrderById } from '../pos/order_store';",
      /^src\/cfd sits below src\/pos/,
    ],
    [
      'push_notifications/ into a kind handler',
      'src/push_notifications/scratch.ts',
      "export { lanKinds } from '../lan_handlers/lan_kinds';",
      /^src\/push_notifications sits below src\/lan_handlers/,
    ],
    [
      'an import() whose path is built at run time',
      'src/core/scratch.ts',
      'export const load = (name: string) => import(`../printing/${name}`);',
      /fixed module path/,
    ],
    [
      'an import() of a computed name',
      'src/sync/scratch.ts',
      'export const load = (name: string) => import(name);',
      /fixed module path/,
    ],
    [
      'a fixed template-literal import() upward',
      'src/core/scratch.ts',
      'export const load = () => import(`../pages/payment_page/payment_actions`);',
      /below src\/pages/,
    ],
    [
      'the app into test/',
      'src/pos/scratch.ts',
      "export { installScriptedUi } from '../../test/support/scripted_ui';",
      /^src\/ ships/,
    ],
  ])('refuses %s', async (_kind, filePath, text, reason) => {
    // A one-element list demands exactly one message, so an import that is missed fails the row
    // and so does one reported twice. Patterns starting with ^ also pin the beginning of the
    // message.
    expect(await layerMessages(filePath, text)).toEqual([expect.stringMatching(reason)]);
  });

  // Several rows are counterparts of refused ones and keep the rule from growing too strict.
  // src/pos may import src/sync though the reverse is refused, and src/core may take navigation
  // from src/ui though photo_picker is refused for reaching React. For device/, a module of
  // src/platform passes where src/sync does not. The reports row puts two exports in one text, so
  // both targets must be allowed for it to pass.
  it.each([
    ['pos/ into the LAN transport', 'src/pos/scratch.ts', "export { lanState } from '../sync/lan_state';"],
    [
      'a kind handler into pos/',
      'src/lan_handlers/order_kinds.ts',
      "export { openOrderById } from '../pos/order_store';",
    ],
    [
      'a kind handler into the LAN transport',
      'src/lan_handlers/scratch.ts',
      "export { lanMessage } from '../sync/lan_transport';",
    ],
    [
      'core/ into a React-free part of ui/',
      'src/core/scratch.ts',
      "export { logoutToLoginPage } from '../ui/navigation';",
    ],
    [
      'device/ into the LAN seal',
      'device/platform/scratch.ts',
      "export { sealNonce } from '../../src/platform/lan_seal';",
    ],
    [
      'reports/ into pos/ and printing/',
      'src/reports/scratch.ts',
      "export { linesOfOrder } from '../pos/order_store';\nexport { pCmd } from '../printing/p_cmd';",
    ],
    [
      'the online-order feed into push_notifications/',
      'src/sync/scratch.ts',
      "export { startAlertSound } from '../push_notifications/alert_sound';",
    ],
    [
      'push_notifications/ into the LAN transport',
      'src/push_notifications/scratch.ts',
      "export { setNewOrderCheckState } from '../sync/shell_state';",
    ],
    [
      'a dynamic import down the layers',
      'src/tabs/scratch.ts',
      "export const load = () => import('../pos/order_store');",
    ],
  ])('lets %s through', async (_kind, filePath, text) => {
    // On failure the diff shows the text of the unwanted message, which a check of the length
    // alone would hide.
    expect(await layerMessages(filePath, text)).toEqual([]);
  });
});
