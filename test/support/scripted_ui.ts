/*
 * Stands in for the screen in tests. Answers wait in a queue; when a dialog is shown, the next one
 * is turned into field values and a button press and handed to the request's own `decide`, so the
 * dialog's real rules still run. That repeats until a decision closes the dialog or an answer
 * dismisses it. Everything shown goes into one log in order of appearance. An answer that names a
 * button, entry or line the dialog does not have throws, so a wrong script fails the test at that
 * point.
 */
import type { AnswerOf, Decision, DialogKind, DialogRequest, DialogParams } from '../../src/d/dialog_params';
import type { ShareRequest, ToastStyle, ToastRequest, UiPort } from '../../src/d/ui_port';
import { setUiPort } from '../../src/d/ui_port';
import { NAME_PATTERN, patternOf, typeKeys } from '../../src/d/input_filter';
import { enterText, initKeypad, keysOf, tapKeys } from '../../src/d/keypad_logic';
import { pickShareTable } from '../../src/d/share_table_logic';
import { COLOR_SHADES, type ColorShadeName, isMainColor } from '../../src/d/color_dialog';
import { shadeArgb } from '../../src/ui/color_shades';
import { modifierPriceText } from '../../src/utils/account_inputs';

/**
 * One scripted reply to a dialog. A text presses the button of that text (exact,
 * or equal once both are trimmed); null dismisses the dialog; an object sets
 * fields first and then presses `button` (or the dialog's only button).
 */
export type ScriptedAnswer = string | null | AnswerParts;

/**
 * The dialog's kind decides which fields are read. The others are ignored without an error, such
 * as `ticks` given to a message dialog.
 */
export interface AnswerParts {
  button?: string;
  /** Entry chosen in the dialog's drop-down, or a main colour or shade ("blue", "500"); several in turn. */
  pick?: string | string[];
  /** Typed key by key into the dialog's (first) text field, after clearing it. */
  text?: string;
  /** For dialogs with two fields; undefined leaves a field untouched. */
  texts?: (string | undefined)[];
  /** Keypad keys: digits, "." point, "C" clear, "_" a blank key; ENTER follows. */
  keys?: string;
  /** Line indexes whose check box is toggled. */
  ticks?: number[];
  /** Index of the tile tapped. */
  tile?: number;
}

/**
 * One entry per thing shown, not per answer: a dialog that takes three answers before it closes is
 * logged once.
 */
export type UiEvent =
  | {
      type: 'dialog';
      dialog: DialogKind;
      title: string;
      message: string;
      buttons: string[];
      /**
       * The request's own params object, for checks beyond the title, message and buttons.
       */
      params: DialogParams;
    }
  | { type: 'toast'; kind: number; message: string; style: ToastStyle }
  | { type: 'busy'; text: string }
  | { type: 'busyError'; text: string }
  | { type: 'busyDismiss' }
  | { type: 'openUrl'; url: string }
  | { type: 'share'; request: ShareRequest }
  | { type: 'exit'; code: number };

/** A UI port for headless tests: answers dialogs from a script and records everything shown, in order. */
export class ScriptedUi implements UiPort {
  readonly log: UiEvent[] = [];
  /** The busy overlay's current text, null when none. */
  busy: string | null = null;
  /** Decides which addresses the "platform" can open. */
  canOpen: (url: string) => boolean = () => true;
  /**
   * Used oldest first and shared by all dialogs, so answers must stand in the order in which the
   * dialogs ask for them.
   */
  private readonly script: ScriptedAnswer[] = [];

  /**
   * Appends to what is still waiting and returns the port, so it can be chained onto
   * `installScriptedUi()`.
   */
  answer(...answers: ScriptedAnswer[]): this {
    this.script.push(...answers);
    return this;
  }

  keypad(keys: string): this {
    return this.answer({ keys });
  }

  input(text: string, button?: string): this {
    return this.answer(button === undefined ? { text } : { text, button });
  }

  /** Answers not yet used. */
  get pending(): number {
    // Expecting 0 at the end of a test also catches a dialog that never appeared.
    return this.script.length;
  }

  get dialogs(): Extract<UiEvent, { type: 'dialog' }>[] {
    // Filtered anew on each read, so an array kept from earlier does not grow with the log.
    return this.log.filter((e): e is Extract<UiEvent, { type: 'dialog' }> => e.type === 'dialog');
  }

  get toasts(): Extract<UiEvent, { type: 'toast' }>[] {
    return this.log.filter((e): e is Extract<UiEvent, { type: 'toast' }> => e.type === 'toast');
  }

  /** A scripted dialog is answered at once, so none is ever left open. */
  dismissTopDialog(): boolean {
    return false;
  }

  async showDialog<R>(request: DialogRequest<R>): Promise<R | null> {
    const params = request.params;
    // Logged before an answer is looked for, so a dialog that fails for lack of one is still in
    // the log.
    this.log.push({
      type: 'dialog',
      dialog: params.kind,
      title: params.title,
      message: 'message' in params ? params.message : '',
      buttons: params.buttons.map((b) => b.text),
      params,
    });
    // Made once per showing: typed text and choices last while this dialog is open and start
    // afresh with the next.
    const respond = responder(request);
    // A decision without `close` leaves the dialog open, and the next answer goes to the same
    // dialog. A script for a refused entry therefore needs a further answer, or it ends in the
    // error below.
    for (;;) {
      if (this.script.length === 0)
        throw new Error(`No scripted answer for ${params.kind} dialog "${params.title}"`);
      const next = this.script.shift()!;
      // A dismissal skips `decide`, so none of the dialog's own checks run.
      if (next === null) return null;
      const decision = await respond(typeof next === 'string' ? { button: next } : next);
      if ('close' in decision) return decision.close;
    }
  }

  toast(request: ToastRequest): void {
    this.log.push({ type: 'toast', ...request });
  }

  showBusy(status: string): void {
    this.busy = status;
    this.log.push({ type: 'busy', text: status });
  }

  showBusyError(text: string): void {
    // The overlay text is gone once the error shows; the error itself is found in the log alone.
    this.busy = null;
    this.log.push({ type: 'busyError', text });
  }

  dismissBusy(): void {
    this.busy = null;
    this.log.push({ type: 'busyDismiss' });
  }

  openUrl(url: string): Promise<boolean> {
    this.log.push({ type: 'openUrl', url });
    return Promise.resolve(this.canOpen(url));
  }

  shareFile(request: ShareRequest): Promise<void> {
    this.log.push({ type: 'share', request });
    return Promise.resolve();
  }

  exitApp(code: number): void {
    this.log.push({ type: 'exit', code });
  }
}

/** Runs `fn` just before the next dialog of that kind is answered: another device's change meanwhile. */
export function beforeDialog(ui: ScriptedUi, kind: DialogKind, fn: () => void): void {
  // Bound because it is called below as a plain function and still needs its `this`.
  const real = ui.showDialog.bind(ui);
  ui.showDialog = <R>(request: DialogRequest<R>) => {
    if (request.kind === kind) {
      // Put back before `fn` runs, so the change happens once and a dialog opened by `fn` itself
      // does not trigger it again. Dialogs of other kinds pass through and leave the hook in
      // place.
      ui.showDialog = real;
      fn();
    }
    return real(request);
  };
}

/** Makes a scripted port the current one. */
export function installScriptedUi(): ScriptedUi {
  const ui = new ScriptedUi();
  setUiPort(ui);
  return ui;
}

function pressed(params: DialogParams, parts: AnswerParts): string {
  const texts = params.buttons.map((b) => b.text);
  // The button may be left out just when there is a single one; with more, guessing could hide a
  // wrong script.
  if (parts.button === undefined) {
    if (texts.length === 1) return texts[0];
    throw new Error(`Say which button of "${params.title}": ${JSON.stringify(texts)}`);
  }
  const want = parts.button;
  // An exact match wins over a trimmed one. The dialog's own text is returned, so "CANCEL" yields
  // "  CANCEL  ", the form that callers compare with.
  const hit = texts.find((t) => t === want) ?? texts.find((t) => t.trim() === want.trim());
  if (hit === undefined)
    throw new Error(`No button "${want}" in "${params.title}": ${JSON.stringify(texts)}`);
  return hit;
}

function picks(p: AnswerParts): string[] {
  // Brings the three forms to a list: nothing gives [], "blue" gives ["blue"], and a list stays as
  // it is.
  return p.pick === undefined ? [] : typeof p.pick === 'string' ? [p.pick] : p.pick;
}

/** Applies the answer's picks in turn to the current choice. */
function picked(
  options: readonly string[],
  p: AnswerParts,
  current: string,
  title: string,
  apply = (_c: string, n: string) => n,
): string {
  // Without picks the current choice is returned unchanged. By default each pick replaces the
  // choice; `apply` lets a dialog work out the new choice from the old one and the pick.
  let choice = current;
  for (const pick of picks(p)) {
    if (!options.includes(pick))
      throw new Error(`No entry "${pick}" in "${title}": ${JSON.stringify(options)}`);
    choice = apply(choice, pick);
  }
  return choice;
}

type Respond<R> = (parts: AnswerParts) => Promise<Decision<R>>;

/** Keeps the dialog's own state across answers, as an open dialog does between presses. */
function responder<R>(request: DialogRequest<R>): Respond<R> {
  // Being async, it gives the caller a promise whether the request decides at once or later, and a
  // throw inside `decide` becomes a rejection.
  const decide = async <K extends DialogKind>(
    req: { decide(a: AnswerOf<K>): Decision<R> | Promise<Decision<R>> },
    a: AnswerOf<K>,
  ) => req.decide(a);
  switch (request.kind) {
    case 'message':
    case 'waitMessage':
    case 'actionSheet': {
      const req = request;
      return (p) => decide(req, { button: pressed(req.params, p) });
    }
    case 'remarks': {
      const req = request;
      let chosen = '';
      let typed = '';
      return (p) => {
        // Fields are set before the button is pressed. `chosen` and `typed` live outside the
        // returned function, so a later answer may give just a button and keep both.
        chosen = picked(req.params.reasons, p, chosen, req.params.title);
        if (p.text !== undefined) typed = p.text;
        return decide(req, { button: pressed(req.params, p), chosen, typed });
      };
    }
    case 'input': {
      const req = request;
      let text = req.params.initialText;
      return (p) => {
        // Typing starts from an empty field, so it replaces the initial text, and it goes through
        // the filter of the dialog's mode. Without `text` the field keeps what it has.
        if (p.text !== undefined) text = typeKeys('', p.text, patternOf(req.params.mode));
        return decide(req, { button: pressed(req.params, p), text });
      };
    }
    case 'color': {
      const req = request;
      let { mainColor, shade } = req.params;
      const isShade = (s: string): s is ColorShadeName => (COLOR_SHADES as readonly string[]).includes(s);
      return (p) => {
        // Order matters: a shade is worked out from the main colour chosen so far, so ["blue",
        // "500"] gives the 500 shade of blue. A main colour alone leaves the shade as it was.
        for (const pick of picks(p)) {
          if (isMainColor(pick)) mainColor = pick;
          else if (isShade(pick)) shade = shadeArgb(mainColor, pick);
          else throw new Error(`No colour "${pick}" in "${req.params.title}"`);
        }
        return decide(req, { button: pressed(req.params, p), mainColor, shade });
      };
    }
    case 'dropdown': {
      const req = request;
      let choice = req.params.initialChoice;
      return (p) => {
        choice = picked(req.params.items, p, choice, req.params.title);
        return decide(req, { button: pressed(req.params, p), choice });
      };
    }
    case 'print': {
      const req = request;
      let label = req.params.initialLabel;
      return (p) => {
        label = picked(req.params.labels, p, label, req.params.title);
        return decide(req, { button: pressed(req.params, p), label });
      };
    }
    case 'keypad': {
      const req = request;
      const opts = { disableDot: req.params.disableDot, pinMode: false };
      return (p) => {
        if (p.button !== undefined && p.button !== 'ENTER') throw new Error('A keypad has only ENTER');
        // Starts from the initial text on every answer, so keys of a refused entry are not kept,
        // unlike the text of an input dialog.
        const state = tapKeys(initKeypad(req.params.initialText), keysOf(p.keys ?? ''), opts);
        return decide(req, { text: enterText(state) });
      };
    }
    case 'loginPin': {
      const req = request;
      let name = '';
      const opts = { disableDot: true, pinMode: true };
      return (p) => {
        name = picked(req.params.names, p, name, req.params.title);
        // The PIN starts empty on each answer while the name stays, so a second try after a wrong
        // PIN needs just `keys`.
        const state = tapKeys(initKeypad(''), keysOf(p.keys ?? ''), opts);
        return decide(req, { name, pin: enterText(state) });
      };
    }
    case 'splitTable': {
      const req = request;
      let tableCode = '';
      const marks = req.params.lines.map(() => false);
      return (p) => {
        tableCode = picked(req.params.tableCodes, p, tableCode, req.params.title);
        for (const i of p.ticks ?? []) {
          if (i < 0 || i >= marks.length) throw new Error(`No line ${i} to tick`);
          marks[i] = !marks[i];
        }
        // Passes a copy, so later ticks cannot change marks that `decide` has kept.
        return decide(req, { button: pressed(req.params, p), tableCode, marks: [...marks] });
      };
    }
    case 'shareTableSelection': {
      const req = request;
      return (p) => {
        // A tile tap answers by itself: a `button` in the same answer is neither checked nor
        // pressed.
        if (p.tile !== undefined) {
          if (p.tile < 0 || p.tile >= req.params.tiles.length) throw new Error(`No tile ${p.tile}`);
          return decide(req, { tile: p.tile });
        }
        return decide(req, { button: pressed(req.params, p) });
      };
    }
    case 'shareTable': {
      const req = request;
      let tableCode = '';
      let remarks = '';
      return (p) => {
        // `pickShareTable` combines the earlier choice with the new pick, so several picks in turn
        // can build on each other.
        tableCode = picked(req.params.options, p, tableCode, req.params.title, pickShareTable);
        if (p.text !== undefined) remarks = p.text;
        return decide(req, { button: pressed(req.params, p), tableCode, remarks });
      };
    }
    case 'moveGroup': {
      const req = request;
      let name = req.params.initialName;
      return (p) => {
        name = picked(req.params.names, p, name, req.params.title);
        return decide(req, { button: pressed(req.params, p), name });
      };
    }
    case 'itemModifier': {
      const req = request;
      const result: [string, string] = [req.params.name, req.params.price];
      return (p) => {
        const [name, price] = p.texts ?? [];
        // The name is taken as given, while the price goes through the number filter and is then
        // formatted. `texts` of [undefined, "2"] changes the price alone.
        if (name !== undefined) result[0] = name;
        if (price !== undefined) result[1] = modifierPriceText(typeKeys('', price, patternOf('double')));
        return decide(req, { button: pressed(req.params, p), result: [...result] });
      };
    }
    case 'accessToken': {
      const req = request;
      // Ticks: 0 the delivery box, 1 the dine-in box; an owned box does not change.
      const marks = [req.params.ownsDelivery, req.params.ownsDineIn];
      return (p) => {
        for (const i of p.ticks ?? []) {
          if (i !== 0 && i !== 1) throw new Error(`No box ${i} to tick`);
          // Ticking an owned box is no error. With delivery owned and dine-in not, ticks [0, 1]
          // leave delivery true and turn dine-in true.
          if (!(i === 0 ? req.params.ownsDelivery : req.params.ownsDineIn)) marks[i] = !marks[i];
        }
        return decide(req, { button: pressed(req.params, p), delivery: marks[0], dineIn: marks[1] });
      };
    }
    case 'paymentAccount': {
      const req = request;
      // Copied, so edits do not reach the params that the log holds.
      const result: [string, string, string] = [...req.params.initial];
      return (p) => {
        result[0] = picked(req.params.platforms, p, result[0], req.params.title);
        // `texts` counts just the typed fields, so its first entry lands in `result[1]`; the
        // platform in `result[0]` comes from `pick`.
        const [name, number] = p.texts ?? [];
        if (name !== undefined) result[1] = typeKeys('', name, NAME_PATTERN);
        if (number !== undefined) result[2] = typeKeys('', number, patternOf('int'));
        return decide(req, { button: pressed(req.params, p), result: [...result] });
      };
    }
  }
}
