/*
 * Checks the different defaults of a parsed and a constructed group, the conversion of values
 * given as texts, and the short inventory entry.
 */
import { describe, expect, it } from 'vitest';
import { MenuGroupModel } from './menu_group_model';
import { decodeJson, encodeJson } from './model_json';

describe('MenuGroupModel', () => {
  // fromJson passes both flags explicitly, so a missing key arrives as false and replaces the
  // constructor's true.
  it('reads the flags off from JSON but builds them on by default', () => {
    expect(MenuGroupModel.fromJson({})).toMatchObject({ isOnline: false, isOnsite: false });
    expect(new MenuGroupModel()).toMatchObject({ isOnline: true, isOnsite: true });
  });

  it('reads every field and writes its inventory entry', () => {
    const group = MenuGroupModel.fromJson(
      decodeJson(
        '{"id":"g1","shopId":"s1","index":"2.5","name":"Set","name2":"","parentName":"Food","desc":"","bgColor":"#FF0000",' +
          '"photoURL":"","isActive":"true","isOnline":true,"isOnsite":"TRUE","modType":1,"setAll":true,"isSharedCombo":true,' +
          '"parentId":"g0","uiZoom":"-2","createdAt":"2024-01-01"}',
      ),
    );
    expect(group).toMatchObject({
      id: 'g1',
      index: 2.5,
      isActive: true,
      modType: 1,
      setAll: true,
      uiZoom: -2,
    });
    // The id was read from "id" here but is written under "_id".
    expect(encodeJson(group.toJsonInventory())).toBe('{"_id":"g1","name":"Set"}');
  });
});
