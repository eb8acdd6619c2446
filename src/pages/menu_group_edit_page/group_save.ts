import { dispatch } from '../../core/redux/app_store';
import { FAILED_STATUS, answerData, answerMessage, type ApiAnswer } from '../../core/api/api_client';
import type { MenuGroupFields, MenuItemFields } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import { MenuGroupModel } from '../../core/models/menu_group_model';
import { parseRealText } from '../../core/models/model_json';
import { MenuAction_UpdateGroupSuccess } from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';
import { U } from '../../utils/u';
import { type GroupForm, type MenuGroupEditArgs, QUICK_ROWS, type RowNo, isSubGroupPage } from './group_form';
import { errorText } from '../../utils/error_text';

export const NO_TYPE_MESSAGE = 'PLEASE SELECT MODIFIER TYPE.';
export const ITEM_FAILED_MESSAGE = 'Some item failed to create.';
/** A create lets the overlay's removal paint before the page closes. */
export const CREATE_CLOSE_DELAY_MS = 100;

/** What one open editor brings to its save. */
export interface GroupSaveRun {
  readonly form: GroupForm;
  readonly args: MenuGroupEditArgs;
  /** True while a save runs, and for good once a group was made: a second press is ignored. */
  saving: boolean;
  /** The group this editor made, once the backend has it. */
  created: MenuGroupModel | null;
  /** The fields' own checks; false when one failed and shows its message. */
  checkForm: () => boolean;
  /** Every text field on the page hands its text to the form. */
  saveForm: () => void;
}

const unquoted = (text: string) => text.replace(/['"]/g, '');

/** A typed amount: 0 when it is no number. */
const amountOf = (text: string) => parseRealText(text) ?? 0;

/** The group's body values from the form. */
export function groupFieldsOf(f: GroupForm, args: MenuGroupEditArgs): MenuGroupFields {
  return {
    name: unquoted(f.name),
    name2: unquoted(f.name2),
    parentName: unquoted(f.parentName),
    desc: unquoted(f.desc),
    photoURL: unquoted(f.photoURL),
    isActive: f.isActive,
    isOnline: f.isOnline,
    isOnsite: f.isOnsite,
    modType: f.modType,
    setAll: f.setAll,
    isSharedCombo: f.isSharedCombo,
    parentId: args.parentId,
    uiZoom: f.uiZoom,
  };
}

/** The item of quick row n: offered everywhere, enabled, and nothing but its name and prices. */
export function quickItemFieldsOf(f: GroupForm, n: RowNo, parentGroupName: string): MenuItemFields {
  const typed = f[`${n}Name`];
  let name = typed !== '' ? typed : 'Item #' + (n + 1);
  if (f.modType === 3) name = parentGroupName + ' - ' + name;
  return {
    code: '',
    name: unquoted(name),
    name2: '',
    desc: '',
    photoURL: '',
    price: amountOf(f[`${n}Price`]),
    priceTakeAway: amountOf(f[`${n}PriceTA`]),
    // Rounded here: the body's whole-number text would cut 2.6 down to 2.
    kitNo: Math.round(amountOf(f[`${n}KitNo`])),
    isActive: true,
    isRecommended: false,
    isOpenItem: false,
    isOnline: false,
    isOnsite: false,
    isInv: false,
    isHide: false,
    isN4S: false,
    cost: 0,
    bCode: '',
    uom: '',
    modType: 0,
    modGroups: '',
    modifier0Type: 0,
    modifier0Count: 0,
    modifier0Title: '',
    modifier0Items: '',
    compItems: '',
  };
}

const groupOf = (answer: ApiAnswer): MenuGroupModel | null => {
  const data = answerData(answer);
  return data === null ? null : MenuGroupModel.fromJson(data);
};

async function update(run: GroupSaveRun): Promise<MenuGroupModel | null> {
  const { form: f } = run;
  const answer = await menuApi().updateMenuGroupV8(f.groupId, groupFieldsOf(f, run.args), f.accessToken);
  if (answer.status === FAILED_STATUS) {
    D.showBusyError(answer.message);
    return null;
  }
  D.dismissBusy();
  const saved = groupOf(answer);
  if (!saved) {
    D.toast(0, answerMessage(answer));
    return null;
  }
  dispatch(MenuAction_UpdateGroupSuccess({ group: saved }));
  return saved;
}

/** Sends each checked row in row order; a refused or unanswered row does not stop the rest. */
async function createQuickItems(run: GroupSaveRun, groupId: string): Promise<boolean> {
  const { form: f } = run;
  let allMade = true;
  for (const n of QUICK_ROWS) {
    if (!f[`${n}Check`]) continue;
    const fields = quickItemFieldsOf(f, n, run.args.parentGroupName);
    const answer = await menuApi().createMenuItemV10(f.shopId, groupId, fields, f.accessToken);
    if (answer.status !== 200) allMade = false;
  }
  return allMade;
}

async function create(run: GroupSaveRun): Promise<MenuGroupModel | null> {
  const { form: f } = run;
  const answer = await menuApi().createMenuGroupV8(f.shopId, groupFieldsOf(f, run.args), f.accessToken);
  const made = groupOf(answer);
  if (!made) {
    D.showBusyError(answerMessage(answer));
    return null;
  }
  // The group exists from here on: whatever its items do, the page closes with it, and no
  // second save makes it again.
  run.created = made;
  const allMade = isSubGroupPage(run.args) && f['0Check'] ? await createQuickItems(run, made.id) : true;
  D.dismissBusy();
  if (!allMade) await U.showWaitMessage('Error', ITEM_FAILED_MESSAGE);
  await new Promise((r) => setTimeout(r, CREATE_CLOSE_DELAY_MS));
  return made;
}

/**
 * The save button: checks the form, then updates the group or creates it with the items of
 * its checked quick rows. Resolves with the saved group, or null when the page stays open.
 */
export async function _onSave(run: GroupSaveRun): Promise<MenuGroupModel | null> {
  if (run.saving) return null;
  run.saving = true;
  let made: MenuGroupModel | null = null;
  try {
    if (isSubGroupPage(run.args) && run.form.modType === 0) {
      await U.showWaitMessage('Error', NO_TYPE_MESSAGE);
      return null;
    }
    if (!run.checkForm()) return null;
    run.saveForm();
    D.showBusy();
    try {
      made = run.form.groupId !== '' ? await update(run) : await create(run);
    } catch (e) {
      // An answer that is no group record.
      D.showBusyError(errorText(e));
    }
    return made;
  } finally {
    run.saving = made !== null || run.created !== null;
  }
}
