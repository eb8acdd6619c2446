/*
 * Holds a shop's settings in memory and converts them from and to the stored JSON. fromJson reads
 * each key with the reader for its kind and passes the values to the constructor, which lays them
 * over the field defaults. toJson goes the other way and returns finished text in a fixed key
 * order. Three switches stand outside this path: they are getters that give true, they are not
 * read, and they are written as a constant. A new setting therefore needs a field, a line in
 * fromJson and a line in toJson.
 */
import { ModelDate } from './model_date';
import {
  asJsonMap,
  encodeJson,
  readBool,
  readDate,
  readDateOrNow,
  readDouble,
  readIdFirst,
  readInt,
  readText,
  readTextList,
  writeBoolText,
  writeDate,
  writeIntText,
  writeReal,
  writeTextList,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/**
 * These names are getters without a setter. Object.assign in the constructor would throw a
 * TypeError on them, so they are kept out of the init type.
 */
type ConstantField = 'paymentEnabled' | 'drawerEnabled' | 'discEnabled';

export type ShopModelInit = Partial<Omit<RecordFields<ShopModel>, ConstantField>>;

/** The signed-in shop with every shop-level setting. */
export class ShopModel {
  id = '';
  name = '';
  regCode = '';
  shopCode = '';
  category = '';
  logoURL = '';
  logoPrintURL = '';
  pictureURL = '';
  email = '';
  reportEmail = '';
  viewReportPin = '';
  mobilePhone = '';
  tel = '';
  address = '';
  website = '';
  area = '';
  state = '';
  country = '';
  about = '';
  bizHour = '';
  /**
   * Written as a plain JSON number, unlike the order counters and the percents, which are written
   * as texts.
   */
  bizHourOffset = 0;
  isOpen = false;
  /**
   * The initializer runs for each new shop, so two shops built without a list do not share one
   * array. A list passed in through init is kept by reference, so later changes to it are seen by
   * the shop.
   */
  openTime: string[] = [];
  paymentAccounts: string[] = [];
  paymentAccounts2: string[] = [];
  paymentAccounts3: string[] = [];
  latitude = 0;
  longitude = 0;
  isOnline = false;
  isOnlineQR = false;
  isOnlineDelivery = false;
  isOnlinePickup = false;
  isOnlineReservation = false;
  deliveryAreas: string[] = [];
  /**
   * Written through writeReal, so a whole amount keeps its decimal part: 5 becomes 5.0 in the
   * text. The two maximum distances are integers and stay bare, as in 10.
   */
  deliveryCharges = 0;
  minOrdersFreeDelivery = 0;
  minAllowDelivery = 0;
  maxDistanceAllowDelivery = 0;
  maxDistanceFreeDelivery = 0;
  deliveryFees: string[] = [];
  wifiSsid = '';
  wifiPassword = '';
  /**
   * A number in memory and a text in the JSON: 41 is written as "41", and readInt accepts both
   * forms.
   */
  lastOrderRefId = 0;
  lastOnlineOrderRefId = 0;
  paymentMethods: string[] = [];
  /**
   * An absent date reads as ModelDate.fallback(), here and for updatedAt and createdAt, so code
   * that compares these dates must expect that value.
   */
  drawerStartDate: ModelDate = ModelDate.fallback();
  drawerInOuts: string[] = [];
  mainIpAddr = '';
  cdsEnabled = false;
  csdImageUrls = '';
  discAmount = 0;
  discPercent = 0;
  svcTaxPercent = 0;
  govTaxPercent = 0;
  taxRegCode = '';
  printText1 = '';
  printText2 = '';
  printText3 = '';
  posUserEnabled = false;
  posUsers: string[] = [];
  modItems: string[] = [];
  printers: string[] = [];
  offers: string[] = [];
  fcmToken = '';
  fcmToken2 = '';
  qrEnabled = false;
  invEnabled = false;
  crmEnabled = false;
  menuVer = '';
  /**
   * Unlike the other dates, a missing value becomes the current time, here and in fromJson. A
   * record without this key therefore gets a new menu date on each read, and writing the shop back
   * stores that moment.
   */
  menuUpdatedAt: ModelDate = ModelDate.now();
  allowRiderDone = false;
  useFCM = false;
  updatedAt: ModelDate = ModelDate.fallback();
  createdAt: ModelDate = ModelDate.fallback();

  constructor(init: ShopModelInit = {}) {
    // Field initializers have run by now, so the keys in init win over them. A key present with
    // the value undefined also wins and would wipe out the default, so leave the key out instead.
    Object.assign(this, init);
  }

  /** Always on: never read, always written "true". */
  get paymentEnabled(): true {
    return true;
  }
  /**
   * As a prototype getter it is not an own field: a spread copy of the shop does not carry it.
   */
  get drawerEnabled(): true {
    return true;
  }
  /**
   * A stored "false" is ignored and comes back as "true" on the next write.
   */
  get discEnabled(): true {
    return true;
  }

  /**
   * A key that the shop does not know is dropped, so it is gone after a read and a write. The id
   * comes from "id", and "_id" is used when "id" is absent.
   */
  static fromJson(json: unknown): ShopModel {
    const j = asJsonMap(json, 'shop');
    return new ShopModel({
      id: readIdFirst(j),
      name: readText(j, 'name'),
      regCode: readText(j, 'regCode'),
      shopCode: readText(j, 'shopCode'),
      category: readText(j, 'category'),
      logoURL: readText(j, 'logoURL'),
      logoPrintURL: readText(j, 'logoPrintURL'),
      pictureURL: readText(j, 'pictureURL'),
      email: readText(j, 'email'),
      reportEmail: readText(j, 'reportEmail'),
      viewReportPin: readText(j, 'viewReportPin'),
      mobilePhone: readText(j, 'mobilePhone'),
      tel: readText(j, 'tel'),
      address: readText(j, 'address'),
      website: readText(j, 'website'),
      area: readText(j, 'area'),
      state: readText(j, 'state'),
      country: readText(j, 'country'),
      about: readText(j, 'about'),
      bizHour: readText(j, 'bizHour'),
      bizHourOffset: readInt(j, 'bizHourOffset'),
      isOpen: readBool(j, 'isOpen'),
      openTime: readTextList(j, 'openTime'),
      paymentAccounts: readTextList(j, 'paymentAccounts'),
      paymentAccounts2: readTextList(j, 'paymentAccounts2'),
      paymentAccounts3: readTextList(j, 'paymentAccounts3'),
      latitude: readDouble(j, 'latitude'),
      longitude: readDouble(j, 'longitude'),
      isOnline: readBool(j, 'isOnline'),
      isOnlineQR: readBool(j, 'isOnlineQR'),
      isOnlineDelivery: readBool(j, 'isOnlineDelivery'),
      isOnlinePickup: readBool(j, 'isOnlinePickup'),
      isOnlineReservation: readBool(j, 'isOnlineReservation'),
      deliveryAreas: readTextList(j, 'deliveryAreas'),
      deliveryCharges: readDouble(j, 'deliveryCharges'),
      minOrdersFreeDelivery: readDouble(j, 'minOrdersFreeDelivery'),
      minAllowDelivery: readDouble(j, 'minAllowDelivery'),
      maxDistanceAllowDelivery: readInt(j, 'maxDistanceAllowDelivery'),
      maxDistanceFreeDelivery: readInt(j, 'maxDistanceFreeDelivery'),
      deliveryFees: readTextList(j, 'deliveryFees'),
      wifiSsid: readText(j, 'wifiSsid'),
      wifiPassword: readText(j, 'wifiPassword'),
      lastOrderRefId: readInt(j, 'lastOrderRefId'),
      lastOnlineOrderRefId: readInt(j, 'lastOnlineOrderRefId'),
      paymentMethods: readTextList(j, 'paymentMethods'),
      drawerStartDate: readDate(j, 'drawerStartDate'),
      drawerInOuts: readTextList(j, 'drawerInOuts'),
      mainIpAddr: readText(j, 'mainIpAddr'),
      cdsEnabled: readBool(j, 'cdsEnabled'),
      csdImageUrls: readText(j, 'csdImageUrls'),
      discAmount: readDouble(j, 'discAmount'),
      discPercent: readInt(j, 'discPercent'),
      svcTaxPercent: readInt(j, 'svcTaxPercent'),
      govTaxPercent: readInt(j, 'govTaxPercent'),
      taxRegCode: readText(j, 'taxRegCode'),
      printText1: readText(j, 'printText1'),
      printText2: readText(j, 'printText2'),
      printText3: readText(j, 'printText3'),
      posUserEnabled: readBool(j, 'posUserEnabled'),
      posUsers: readTextList(j, 'posUsers'),
      modItems: readTextList(j, 'modItems'),
      printers: readTextList(j, 'printers'),
      offers: readTextList(j, 'offers'),
      fcmToken: readText(j, 'fcmToken'),
      fcmToken2: readText(j, 'fcmToken2'),
      qrEnabled: readBool(j, 'qrEnabled'),
      invEnabled: readBool(j, 'invEnabled'),
      crmEnabled: readBool(j, 'crmEnabled'),
      menuVer: readText(j, 'menuVer'),
      menuUpdatedAt: readDateOrNow(j, 'menuUpdatedAt'),
      allowRiderDone: readBool(j, 'allowRiderDone'),
      useFCM: readBool(j, 'useFCM'),
      updatedAt: readDate(j, 'updatedAt'),
      createdAt: readDate(j, 'createdAt'),
    });
  }

  /** The JSON text; booleans as the texts "true" and "false", counters and percents as texts. */
  toJson(): string {
    // The order of the keys here is their order in the text, and the round trip test compares the
    // whole text. The three constant switches are written as literals, not through their getters,
    // so changing a getter alone would not change the JSON.
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      regCode: this.regCode,
      shopCode: this.shopCode,
      category: this.category,
      logoURL: this.logoURL,
      logoPrintURL: this.logoPrintURL,
      pictureURL: this.pictureURL,
      email: this.email,
      reportEmail: this.reportEmail,
      viewReportPin: this.viewReportPin,
      mobilePhone: this.mobilePhone,
      tel: this.tel,
      address: this.address,
      website: this.website,
      area: this.area,
      state: this.state,
      country: this.country,
      about: this.about,
      bizHour: this.bizHour,
      bizHourOffset: this.bizHourOffset,
      isOpen: writeBoolText(this.isOpen),
      openTime: writeTextList(this.openTime),
      paymentAccounts: writeTextList(this.paymentAccounts),
      paymentAccounts2: writeTextList(this.paymentAccounts2),
      paymentAccounts3: writeTextList(this.paymentAccounts3),
      latitude: writeReal(this.latitude),
      longitude: writeReal(this.longitude),
      isOnline: writeBoolText(this.isOnline),
      isOnlineQR: writeBoolText(this.isOnlineQR),
      isOnlineDelivery: writeBoolText(this.isOnlineDelivery),
      isOnlinePickup: writeBoolText(this.isOnlinePickup),
      isOnlineReservation: writeBoolText(this.isOnlineReservation),
      deliveryAreas: writeTextList(this.deliveryAreas),
      deliveryCharges: writeReal(this.deliveryCharges),
      minOrdersFreeDelivery: writeReal(this.minOrdersFreeDelivery),
      minAllowDelivery: writeReal(this.minAllowDelivery),
      maxDistanceAllowDelivery: this.maxDistanceAllowDelivery,
      maxDistanceFreeDelivery: this.maxDistanceFreeDelivery,
      deliveryFees: writeTextList(this.deliveryFees),
      wifiSsid: this.wifiSsid,
      wifiPassword: this.wifiPassword,
      lastOrderRefId: writeIntText(this.lastOrderRefId),
      lastOnlineOrderRefId: writeIntText(this.lastOnlineOrderRefId),
      paymentEnabled: 'true',
      paymentMethods: writeTextList(this.paymentMethods),
      drawerEnabled: 'true',
      drawerStartDate: writeDate(this.drawerStartDate),
      drawerInOuts: writeTextList(this.drawerInOuts),
      mainIpAddr: this.mainIpAddr,
      cdsEnabled: writeBoolText(this.cdsEnabled),
      csdImageUrls: this.csdImageUrls,
      discEnabled: 'true',
      discAmount: writeReal(this.discAmount),
      discPercent: writeIntText(this.discPercent),
      svcTaxPercent: writeIntText(this.svcTaxPercent),
      govTaxPercent: writeIntText(this.govTaxPercent),
      taxRegCode: this.taxRegCode,
      printText1: this.printText1,
      printText2: this.printText2,
      printText3: this.printText3,
      posUserEnabled: writeBoolText(this.posUserEnabled),
      posUsers: writeTextList(this.posUsers),
      modItems: writeTextList(this.modItems),
      printers: writeTextList(this.printers),
      offers: writeTextList(this.offers),
      fcmToken: this.fcmToken,
      fcmToken2: this.fcmToken2,
      qrEnabled: writeBoolText(this.qrEnabled),
      invEnabled: writeBoolText(this.invEnabled),
      crmEnabled: writeBoolText(this.crmEnabled),
      menuVer: this.menuVer,
      menuUpdatedAt: writeDate(this.menuUpdatedAt),
      allowRiderDone: writeBoolText(this.allowRiderDone),
      useFCM: writeBoolText(this.useFCM),
      updatedAt: writeDate(this.updatedAt),
      createdAt: writeDate(this.createdAt),
    };
    // The result is already text. JSON.stringify on a shop calls this method and would quote that
    // text once more, so use the returned value directly.
    return encodeJson(json);
  }

  toString(): string {
    return `${this.id}: ${this.name} ${this.email}`;
  }
}
