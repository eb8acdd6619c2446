import { dispatch } from '../../core/redux/app_store';
import { FAILED_STATUS, answerData, answerMessage, type ApiAnswer } from '../../core/api/api_client';
import type { MenuItemFields } from '../../core/api/menu_api';
import { menuApi } from '../../core/api/process_apis';
import {
  compositeEntryText,
  countCode,
  groupEntryText,
  joinEntries,
  optionEntryText,
} from '../../core/models/menu_entries';
import { MenuItemModel } from '../../core/models/menu_item_model';
import { parseRealText } from '../../core/models/model_json';
import { MenuAction_AddItem, MenuAction_UpdateItem } from '../../core/redux/actions/menu_actions';
import { D } from '../../d/d';
import { U } from '../../utils/u';
import type { ItemForm } from './item_form';

export const CLOSE = '  CLOSE  ';
export const COMBO_GROUP_EMPTY = 'COMBO GROUP EMPTY';
export const VARIANT_GROUP_ERROR = 'VARIANT GROUP ERROR';

/** What one open editor brings to its save. */
export interface ItemSaveRun {
  readonly itemForm: ItemForm;
  /** The item id the page was opened with ("" for a new item). */
  readonly itemId: string;
  readonly isClone: boolean;
  /** True while a save runs: a second press is ignored, so a double tap makes one item. */
  saving: boolean;
}

const cleaned = (text: string) => text.replace(/['"{}]/g, '');

const isNumberText = (text: string) => text !== '' && parseRealText(text) !== null;

/** The 26 body values of the form, in body order. */
export function itemFieldsOf(f: ItemForm): MenuItemFields {
  const modGroups =
    f.modType === 0
      ? ''
      : joinEntries(
          f.modGroups_ObjId.map((id, i) => groupEntryText(id, f.modGroups_Count[i], f.modGroups_Name[i])),
        );
  const modifier0Items = f.m0Check
    ? joinEntries(f.m0Items_Text.map((text, i) => optionEntryText(text, f.m0Items_Price[i])))
    : '';
  // Also in a shop with inventory off, where the composites cannot be seen: saving a
  // price must not erase them.
  const compItems =
    f.compCheck && !f.isInv
      ? joinEntries(
          f.compItems_Id.map((id, i) => compositeEntryText(id, f.compItems_Name[i], f.compItems_Count[i])),
        )
      : '';
  return {
    code: cleaned(f.code),
    name: cleaned(f.name),
    name2: cleaned(f.name2),
    desc: cleaned(f.desc),
    photoURL: cleaned(f.photoURL),
    price: f.price,
    priceTakeAway: f.priceTakeAway,
    kitNo: f.kitNo,
    isActive: f.isActive,
    isRecommended: f.isRecommended,
    isOpenItem: f.isOpenItem,
    isOnline: f.isOnline,
    isOnsite: f.isOnsite,
    isInv: f.isInv,
    isHide: f.isHide,
    isN4S: f.isN4S,
    cost: f.cost,
    bCode: cleaned(f.bCode),
    uom: cleaned(f.uom),
    modType: f.modType,
    modGroups,
    modifier0Type: f.m0Check ? (f.m0ViewByStaffOnly ? 2 : 1) : 0,
    modifier0Count: f.m0Check ? countCode(f.m0ExactOrMax, f.m0Count) : 0,
    modifier0Title: f.m0Title,
    modifier0Items,
    compItems,
  };
}

/** The group-count refusal for the form, or null when its groups are fine. */
function groupCountRefusal(f: ItemForm): { title: string; message: string } | null {
  const n = f.modGroups_ObjId.length;
  if ((f.modType === 1 || f.modType === 3) && (n < 1 || n > 7))
    return { title: COMBO_GROUP_EMPTY, message: 'Please Select & Add Combo Group to proceed' };
  if (f.modType === 2 && (n !== 1 || f.modGroups_Count[0] !== 1))
    return { title: VARIANT_GROUP_ERROR, message: 'Please Select & Add Only 1 Variant Group to proceed' };
  return null;
}

const savedItemOf = (answer: ApiAnswer): MenuItemModel | null => {
  const data = answerData(answer);
  return data === null ? null : MenuItemModel.fromJson(data);
};

/**
 * The save button: checks the form, sends it (an update for an item opened with an id
 * and not as a clone, a create otherwise) and puts the answer into the store. Resolves
 * with the saved item, or null when nothing was saved; the form is never changed.
 */
export async function _onSave(run: ItemSaveRun): Promise<MenuItemModel | null> {
  if (run.saving) return null;
  const f = run.itemForm;
  if (!isNumberText(f.price) || !isNumberText(f.priceTakeAway) || !isNumberText(f.cost)) return null;
  const refusal = groupCountRefusal(f);
  if (refusal) {
    await D.asDlg(refusal.title, refusal.message, CLOSE);
    return null;
  }
  const fields = itemFieldsOf(f);
  const isUpdate = run.itemId !== '' && !run.isClone;
  run.saving = true;
  D.showBusy();
  try {
    const answer = isUpdate
      ? await menuApi().updateMenuItemV10(f.itemId, fields, f.accessToken)
      : await menuApi().createMenuItemV10(f.shopId, f.groupId, fields, f.accessToken);
    if (answer.status === FAILED_STATUS) {
      D.showBusyError(answer.message);
      return null;
    }
    D.dismissBusy();
    const saved = savedItemOf(answer);
    if (!saved) {
      const message = answerMessage(answer);
      if (isUpdate) D.toast(0, message);
      else await U.showWaitMessage('Error', message);
      return null;
    }
    dispatch(isUpdate ? MenuAction_UpdateItem({ item: saved }) : MenuAction_AddItem({ item: saved }));
    return saved;
  } finally {
    run.saving = false;
  }
}
