import { ModelDate } from './model_date';
import {
  asJsonMap,
  readBool,
  readDate,
  readDouble,
  readId,
  readInt,
  readNumber,
  readText,
  readTextList,
  writeDate,
  writeNumber,
  writeReal,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/** A menu item as the backend holds it. */
export class MenuItemModel {
  id = '';
  shopId = '';
  groupId = '';
  private _index = 0;
  private _indexIsReal = false;
  name = '';
  name2 = '';
  code = '';
  desc = '';
  bgColor = '';
  photoURL = '';
  price = 0;
  priceTakeAway = 0;
  kitNo = 0;
  isActive = false;
  isRecommended = false;
  modGroups: string[] = [];
  modType = 0;
  isOpenItem = false;
  /** True hides the item from online ordering. */
  isOnline = false;
  /** True hides the item from QR and kiosk ordering. */
  isOnsite = false;
  isInv = false;
  isHide = false;
  isN4S = false;
  cost = 0;
  bCode = '';
  uom = '';
  modifier0Type = 0;
  modifier0Count = 0;
  modifier0Title = '';
  modifier0Items: string[] = [];
  compItems: string[] = [];
  qty = 0;
  minQty = 0;
  /** Not in JSON: set from the local inventory table. */
  isStockCount = false;
  createdAt: ModelDate = ModelDate.fallback();

  constructor(init: Partial<RecordFields<MenuItemModel>> = {}) {
    Object.assign(this, init);
  }

  /** Sort position within the group; keeps whether it was read as an integer or a real. */
  get index(): number {
    return this._index;
  }
  set index(value: number) {
    // A position given in code is a whole number, as the editors and reducers set it.
    this._index = value;
    this._indexIsReal = false;
  }

  static fromJson(json: unknown): MenuItemModel {
    const j = asJsonMap(json, 'menu item');
    const index = readNumber(j, 'index');
    // Field by field: building an init object for Object.assign costs more than the reads.
    const item = new MenuItemModel();
    item.id = readId(j);
    item.shopId = readText(j, 'shopId');
    item.groupId = readText(j, 'groupId');
    item.index = index.value;
    item.name = readText(j, 'name');
    item.name2 = readText(j, 'name2');
    item.code = readText(j, 'code');
    item.desc = readText(j, 'desc');
    item.bgColor = readText(j, 'bgColor');
    item.photoURL = readText(j, 'photoURL');
    item.price = readDouble(j, 'price');
    item.priceTakeAway = readDouble(j, 'priceTakeAway');
    item.kitNo = readInt(j, 'kitNo');
    item.isActive = readBool(j, 'isActive');
    item.isRecommended = readBool(j, 'isRecommended');
    item.modGroups = readTextList(j, 'modGroups');
    item.modType = readInt(j, 'modType');
    item.isOpenItem = readBool(j, 'isOpenItem');
    item.isOnline = readBool(j, 'isOnline');
    item.isOnsite = readBool(j, 'isOnsite');
    item.isInv = readBool(j, 'isInv');
    item.isHide = readBool(j, 'isHide');
    item.isN4S = readBool(j, 'isN4S');
    item.cost = readDouble(j, 'cost');
    item.bCode = readText(j, 'bCode');
    item.uom = readText(j, 'uom');
    item.modifier0Type = readInt(j, 'modifier0Type');
    item.modifier0Count = readInt(j, 'modifier0Count');
    item.modifier0Title = readText(j, 'modifier0Title');
    item.modifier0Items = readTextList(j, 'modifier0Items');
    item.compItems = readTextList(j, 'compItems');
    item.qty = readInt(j, 'qty');
    item.minQty = readInt(j, 'minQty');
    item.createdAt = readDate(j, 'createdAt');
    item._indexIsReal = index.isReal;
    return item;
  }

  /** The item's entry in a saved report's inventory lists. */
  toJsonInventory(): JsonMap {
    return {
      _id: this.id,
      shopId: this.shopId,
      groupId: this.groupId,
      index: writeNumber(this._index, this._indexIsReal),
      name: this.name,
      name2: this.name2,
      code: this.code,
      minQty: this.minQty,
      qty: this.qty,
      price: writeReal(this.price),
      cost: writeReal(this.cost),
      createdAt: writeDate(this.createdAt),
    };
  }
}
