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
    const item = new MenuItemModel({
      id: readId(j),
      shopId: readText(j, 'shopId'),
      groupId: readText(j, 'groupId'),
      index: index.value,
      name: readText(j, 'name'),
      name2: readText(j, 'name2'),
      code: readText(j, 'code'),
      desc: readText(j, 'desc'),
      bgColor: readText(j, 'bgColor'),
      photoURL: readText(j, 'photoURL'),
      price: readDouble(j, 'price'),
      priceTakeAway: readDouble(j, 'priceTakeAway'),
      kitNo: readInt(j, 'kitNo'),
      isActive: readBool(j, 'isActive'),
      isRecommended: readBool(j, 'isRecommended'),
      modGroups: readTextList(j, 'modGroups'),
      modType: readInt(j, 'modType'),
      isOpenItem: readBool(j, 'isOpenItem'),
      isOnline: readBool(j, 'isOnline'),
      isOnsite: readBool(j, 'isOnsite'),
      isInv: readBool(j, 'isInv'),
      isHide: readBool(j, 'isHide'),
      isN4S: readBool(j, 'isN4S'),
      cost: readDouble(j, 'cost'),
      bCode: readText(j, 'bCode'),
      uom: readText(j, 'uom'),
      modifier0Type: readInt(j, 'modifier0Type'),
      modifier0Count: readInt(j, 'modifier0Count'),
      modifier0Title: readText(j, 'modifier0Title'),
      modifier0Items: readTextList(j, 'modifier0Items'),
      compItems: readTextList(j, 'compItems'),
      qty: readInt(j, 'qty'),
      minQty: readInt(j, 'minQty'),
      isStockCount: false,
      createdAt: readDate(j, 'createdAt'),
    });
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
