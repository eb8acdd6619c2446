/*
 * Keeps the account data in memory and converts it from and to JSON. fromJson reads each key with
 * the reader for its kind and passes the values to the constructor, which lays them over the
 * defaults; toJson returns the text. The two are not exact opposites: shopId is read as a list but
 * written as one text, so that key must be wrapped into a list before written text is read again.
 */
import { ModelDate } from './model_date';
import {
  asJsonMap,
  encodeJson,
  readBool,
  readDate,
  readDateOrNone,
  readDouble,
  readIdFirst,
  readText,
  readTextList,
  writeBoolText,
  writeDate,
  writeReal,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/** The signed-in account with its role, device role and access flags. */
export class UserModel {
  id = '';
  name = '';
  email = '';
  role = '';
  appTarget = '';
  /**
   * An access flag missing from the record reads as false, so the record has to name each access
   * it gives.
   */
  isAccessMain = false;
  isAccessCloud = false;
  isAccessPrinter = false;
  isAccessReport = false;
  isAccessOnlineToken = false;
  isAccessRider = false;
  /** A list when read, its first element when written. */
  shopId: string[] = [];
  gender = '';
  mobilePhone = '';
  /**
   * Null means that no birthday is known, and it is written as an empty text. createdAt has no
   * such state and takes the fallback date instead.
   */
  birthday: ModelDate | null = null;
  photoURL = '';
  addressName = '';
  /**
   * Coordinates go through writeReal, so a whole value keeps its decimal part: 101 is written as
   * 101.0.
   */
  latitude = 0;
  longitude = 0;
  address = '';
  postalCode = '';
  area = '';
  state = '';
  addressName2 = '';
  latitude2 = 0;
  longitude2 = 0;
  address2 = '';
  postalCode2 = '';
  area2 = '';
  state2 = '';
  country = '';
  facebookId = '';
  /**
   * False when absent, unlike TableModel, where a missing isActive reads as true.
   */
  isActive = false;
  offlineMode = false;
  offlineDeviceId = '';
  fcmToken = '';
  createdAt: ModelDate = ModelDate.fallback();

  /**
   * The defaults are set first and init is copied over them. Lists and dates in init are taken by
   * reference, not cloned.
   */
  constructor(init: Partial<RecordFields<UserModel>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws a TypeError when shopId is a bare text such as "s1". The id is taken from "id" before
   * "_id".
   */
  static fromJson(json: unknown): UserModel {
    const j = asJsonMap(json, 'user');
    return new UserModel({
      id: readIdFirst(j),
      name: readText(j, 'name'),
      email: readText(j, 'email'),
      role: readText(j, 'role'),
      appTarget: readText(j, 'appTarget'),
      isAccessMain: readBool(j, 'isAccessMain'),
      isAccessCloud: readBool(j, 'isAccessCloud'),
      isAccessPrinter: readBool(j, 'isAccessPrinter'),
      isAccessReport: readBool(j, 'isAccessReport'),
      isAccessOnlineToken: readBool(j, 'isAccessOnlineToken'),
      isAccessRider: readBool(j, 'isAccessRider'),
      shopId: readTextList(j, 'shopId'),
      gender: readText(j, 'gender'),
      mobilePhone: readText(j, 'mobilePhone'),
      birthday: readDateOrNone(j, 'birthday'),
      photoURL: readText(j, 'photoURL'),
      addressName: readText(j, 'addressName'),
      latitude: readDouble(j, 'latitude'),
      longitude: readDouble(j, 'longitude'),
      address: readText(j, 'address'),
      postalCode: readText(j, 'postalCode'),
      area: readText(j, 'area'),
      state: readText(j, 'state'),
      addressName2: readText(j, 'addressName2'),
      latitude2: readDouble(j, 'latitude2'),
      longitude2: readDouble(j, 'longitude2'),
      address2: readText(j, 'address2'),
      postalCode2: readText(j, 'postalCode2'),
      area2: readText(j, 'area2'),
      state2: readText(j, 'state2'),
      country: readText(j, 'country'),
      facebookId: readText(j, 'facebookId'),
      isActive: readBool(j, 'isActive'),
      offlineMode: readBool(j, 'offlineMode'),
      offlineDeviceId: readText(j, 'offlineDeviceId'),
      fcmToken: readText(j, 'fcmToken'),
      createdAt: readDate(j, 'createdAt'),
    });
  }

  /** The JSON text; booleans as the texts "true" and "false", `shopId` as one text. */
  toJson(): string {
    // Only the first shop id is kept: ["a","b"] is stored as "a", and an empty list as "". The key
    // order is fixed by this literal and compared by the round trip test.
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      appTarget: this.appTarget,
      isAccessMain: writeBoolText(this.isAccessMain),
      isAccessCloud: writeBoolText(this.isAccessCloud),
      isAccessPrinter: writeBoolText(this.isAccessPrinter),
      isAccessReport: writeBoolText(this.isAccessReport),
      isAccessOnlineToken: writeBoolText(this.isAccessOnlineToken),
      isAccessRider: writeBoolText(this.isAccessRider),
      shopId: this.shopId[0] ?? '',
      gender: this.gender,
      mobilePhone: this.mobilePhone,
      birthday: writeDate(this.birthday),
      photoURL: this.photoURL,
      addressName: this.addressName,
      latitude: writeReal(this.latitude),
      longitude: writeReal(this.longitude),
      address: this.address,
      postalCode: this.postalCode,
      area: this.area,
      state: this.state,
      addressName2: this.addressName2,
      latitude2: writeReal(this.latitude2),
      longitude2: writeReal(this.longitude2),
      address2: this.address2,
      postalCode2: this.postalCode2,
      area2: this.area2,
      state2: this.state2,
      country: this.country,
      facebookId: this.facebookId,
      isActive: writeBoolText(this.isActive),
      offlineMode: writeBoolText(this.offlineMode),
      offlineDeviceId: this.offlineDeviceId,
      fcmToken: this.fcmToken,
      createdAt: writeDate(this.createdAt),
    };
    return encodeJson(json);
  }

  toString(): string {
    return `${this.id}: ${this.name} ${this.email}`;
  }
}
