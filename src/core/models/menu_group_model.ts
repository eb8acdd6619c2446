/*
 * Turns decoded JSON into a menu group and writes back a short inventory entry. Reading goes
 * through the shared readers, one for each kind of value, and hands the results to the
 * constructor, which lays them over the field defaults.
 */
import { asJsonMap, readBool, readId, readInt, readNumber, readText, type JsonMap } from './model_json';
import type { RecordFields } from './record_fields';

/** A menu group, also the record of combo and variant groups. */
export class MenuGroupModel {
  id = '';
  shopId = '';
  /** Sort position: an integer or a real, as read. */
  index = 0;
  name = '';
  name2 = '';
  parentName = '';
  desc = '';
  bgColor = '';
  photoURL = '';
  isActive = false;
  /**
   * This default and the next hold for groups built in code; fromJson gives false when the keys
   * are missing.
   */
  isOnline = true;
  isOnsite = true;
  modType = 0;
  setAll = false;
  isSharedCombo = false;
  parentId = '';
  uiZoom = 0;

  constructor(init: Partial<RecordFields<MenuGroupModel>> = {}) {
    // Runs after the field defaults are set, so a key left out keeps its default, while one
    // present with undefined overwrites it.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MenuGroupModel {
    const j = asJsonMap(json, 'menu group');
    // Every field is given, so no default survives a reading. Of the index only the number is
    // kept, not whether it was a real.
    return new MenuGroupModel({
      id: readId(j),
      shopId: readText(j, 'shopId'),
      index: readNumber(j, 'index').value,
      name: readText(j, 'name'),
      name2: readText(j, 'name2'),
      parentName: readText(j, 'parentName'),
      desc: readText(j, 'desc'),
      bgColor: readText(j, 'bgColor'),
      photoURL: readText(j, 'photoURL'),
      isActive: readBool(j, 'isActive'),
      isOnline: readBool(j, 'isOnline'),
      isOnsite: readBool(j, 'isOnsite'),
      modType: readInt(j, 'modType'),
      setAll: readBool(j, 'setAll'),
      isSharedCombo: readBool(j, 'isSharedCombo'),
      parentId: readText(j, 'parentId'),
      uiZoom: readInt(j, 'uiZoom'),
    });
  }

  /** The group's entry in a saved report's inventory lists. */
  toJsonInventory(): JsonMap {
    return { _id: this.id, name: this.name };
  }
}
