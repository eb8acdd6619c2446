/*
 * Covers the round trip of UserModel, whose shop id is a list on reading and a single text on
 * writing. The restore helper bridges that difference, and the other tests check the written
 * forms, the failure on a bare text and the display form.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './model_json';
import { UserModel } from './user_model';

const userText =
  '{"id":"u1","name":"Ann","email":"ann@example.com","role":"EMPLOYER","appTarget":"POS","isAccessMain":"true",' +
  '"isAccessCloud":"false","isAccessPrinter":"true","isAccessReport":"true","isAccessOnlineToken":"false",' +
  '"isAccessRider":"false","shopId":"s1","gender":"F","mobilePhone":"0123","birthday":"1990-05-06 00:00:00.000Z",' +
  '"photoURL":"","addressName":"Home","latitude":3.1,"longitude":101.0,"address":"","postalCode":"","area":"","state":"",' +
  '"addressName2":"","latitude2":0.0,"longitude2":0.0,"address2":"","postalCode2":"","area2":"","state2":"",' +
  '"country":"Malaysia","facebookId":"","isActive":"true","offlineMode":"true","offlineDeviceId":"dev-1","fcmToken":"",' +
  '"createdAt":"2023-01-01 00:00:00.000Z"}';

// The stored user's shop id is a single text: the restore wraps it into a list before reading.
const restore = (text: string) => {
  // The spread keeps the other keys and their places; shopId "s1" becomes ["s1"].
  const json = decodeJson(text) as Record<string, unknown>;
  return UserModel.fromJson({ ...json, shopId: [json.shopId] });
};

describe('UserModel', () => {
  it('writes back exactly the text it read, once the shop id is wrapped', () => {
    expect(restore(userText).toJson()).toBe(userText);
  });

  it('writes booleans as texts and the shop id as its first element', () => {
    // Each row pairs an input with a fragment its text must contain. Of two shop ids only the
    // first is written, and an empty list gives an empty text.
    const cases: Array<[string, string]> = [
      ['{"isAccessMain":true,"shopId":["a","b"]}', '"isAccessMain":"true"'],
      ['{"shopId":["a","b"]}', '"shopId":"a"'],
      ['{"shopId":[]}', '"shopId":""'],
      ['{}', '"birthday":""'],
    ];
    for (const [text, part] of cases)
      expect(UserModel.fromJson(decodeJson(text)).toJson(), text).toContain(part);
    // The missing birthday is written as "" and must come back as null, not as a fallback date.
    expect(restore(UserModel.fromJson({ isAccessMain: true }).toJson())).toMatchObject({
      isAccessMain: true,
      birthday: null,
    });
  });

  it('fails on a shop id that is no list of texts', () => {
    expect(() => UserModel.fromJson({ shopId: 's1' })).toThrow(TypeError);
  });

  it('shows as id, name and e-mail', () => {
    expect(String(UserModel.fromJson({ id: 'u1', name: 'Ann', email: 'a@b' }))).toBe('u1: Ann a@b');
  });
});
