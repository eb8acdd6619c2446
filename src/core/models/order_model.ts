/*
 * Carries one order between JSON and code. fromJson reads each field by key and hands the full set
 * to the constructor, which copies it over the class defaults; toJson goes the other way and gives
 * text or an object. Lines are not nested: `items` holds their ids, and an OrderItemModel has an
 * `orderId` of its own. A new field has to be added to the class, to fromJson and to toJson, or
 * its value is dropped on one leg, as `syncRequired` is on writing.
 */
import { OrderStatus } from './order_status';
import type { ModelDate } from './model_date';
import {
  asJsonMap,
  encodeJson,
  readBool,
  readDate,
  readDouble,
  readId,
  readInt,
  readJsonInt,
  readText,
  readTextList,
  writeDate,
  writeReal,
  writeTextList,
  type JsonMap,
} from './model_json';
import type { RecordFields } from './record_fields';

/**
 * Fields a caller may leave out when building an order directly; their class defaults then stand.
 * fromJson passes them all the same.
 */
type OptionalField =
  | 'billPaid'
  | 'billDisc'
  | 'billTax'
  | 'billSvc'
  | 'billComm'
  | 'billDeli'
  | 'billRound'
  | 'payments'
  | 'selectedActionIndex'
  | 'syncRequired';

/**
 * Whatever is not in OptionalField is required, so after adding a field the compiler points at the
 * places that build an order without it.
 */
export type OrderModelInit = Omit<RecordFields<OrderModel>, OptionalField> &
  Partial<Pick<RecordFields<OrderModel>, OptionalField>>;

/** One order; its lines are separate records listed by id in `items`. */
export class OrderModel {
  id = '';
  /**
   * Read with readJsonInt, which is stricter than the readInt used for the other integers: 12 is
   * taken and null or a missing key gives 0, but "12" and 12.0 throw a TypeError.
   */
  orderRefId = 0;
  shopId = '';
  shopName = '';
  tableCode = '';
  parentTableCode = '';
  userSocketId = '';
  userPhotoURL = '';
  userId = '';
  userName = '';
  userRole = '';
  userMobilePhone = '';
  userAddress = '';
  userPostalCode = '';
  userArea = '';
  userState = '';
  userLatitude = 0;
  userLongitude = 0;
  /**
   * Starts at 1 where the other numbers start at 0. fromJson gives readInt the same 1 as its
   * fallback, so the two must be changed together.
   */
  userPax = 1;
  customerId = '';
  customerName = '';
  items: string[] = [];
  discAmount = 0;
  /**
   * A whole number, unlike `discAmount`: a 5 is written as 5 here and as 5.0 there.
   */
  discPercent = 0;
  commPercent = 0;
  /**
   * Entries stay plain texts such as "CASH::12.50"; nothing in this class splits them or checks
   * their parts.
   */
  payments: string[] = [];
  isPaid = false;
  isKitchenDone = false;
  isTakeAway = false;
  statusRemarks = '';
  onlineStatus = 0;
  /**
   * Typed as number, not OrderStatus, since fromJson keeps the code it finds. A code such as 9 is
   * written back unchanged, and orderStatusLabels.get(9) gives undefined.
   */
  status: number = OrderStatus.NONE;
  orderType = 0;
  orderTime = 0;
  orderDeliveryCharges = 0;
  orderAmount = 0;
  orderPaymentAccount = '';
  orderRemarks = '';
  billPaid = 0;
  billDisc = 0;
  billTax = 0;
  billSvc = 0;
  billComm = 0;
  billDeli = 0;
  billRound = 0;
  /**
   * Neither date has a default; the `!` relies on `init`, whose type requires both, to set them
   * before toJson passes them to writeDate.
   */
  updatedAt!: ModelDate;
  createdAt!: ModelDate;
  selectedActionIndex = 0;
  qId = 0;
  /** Read but never written. */
  syncRequired = false;

  constructor(init: OrderModelInit) {
    // Runs after the field defaults, so a key in `init` wins and an absent one keeps its default.
    // A key that is present but undefined wipes the default as well. Lists are shared with the
    // caller, not copied.
    Object.assign(this, init);
  }

  /**
   * Takes a decoded document or the object form from toJson. An empty object is accepted: texts
   * read as '', lists as [], and both dates as ModelDate.fallback().
   */
  static fromJson(json: unknown): OrderModel {
    const j = asJsonMap(json, 'order');
    return new OrderModel({
      id: readId(j),
      orderRefId: readJsonInt(j, 'orderRefId'),
      shopId: readText(j, 'shopId'),
      shopName: readText(j, 'shopName'),
      tableCode: readText(j, 'tableCode'),
      parentTableCode: readText(j, 'parentTableCode'),
      userSocketId: readText(j, 'userSocketId'),
      userPhotoURL: readText(j, 'userPhotoURL'),
      userId: readText(j, 'userId'),
      userName: readText(j, 'userName'),
      userRole: readText(j, 'userRole'),
      userMobilePhone: readText(j, 'userMobilePhone'),
      userAddress: readText(j, 'userAddress'),
      userPostalCode: readText(j, 'userPostalCode'),
      userArea: readText(j, 'userArea'),
      userState: readText(j, 'userState'),
      userLatitude: readDouble(j, 'userLatitude'),
      userLongitude: readDouble(j, 'userLongitude'),
      userPax: readInt(j, 'userPax', 1),
      customerId: readText(j, 'customerId'),
      customerName: readText(j, 'customerName'),
      items: readTextList(j, 'items'),
      discAmount: readDouble(j, 'discAmount'),
      discPercent: readInt(j, 'discPercent'),
      commPercent: readInt(j, 'commPercent'),
      payments: readTextList(j, 'payments'),
      isPaid: readBool(j, 'isPaid'),
      isKitchenDone: readBool(j, 'isKitchenDone'),
      isTakeAway: readBool(j, 'isTakeAway'),
      statusRemarks: readText(j, 'statusRemarks'),
      onlineStatus: readInt(j, 'onlineStatus'),
      status: readInt(j, 'status'),
      orderType: readInt(j, 'orderType'),
      orderTime: readInt(j, 'orderTime'),
      orderDeliveryCharges: readDouble(j, 'orderDeliveryCharges'),
      orderAmount: readDouble(j, 'orderAmount'),
      orderPaymentAccount: readText(j, 'orderPaymentAccount'),
      orderRemarks: readText(j, 'orderRemarks'),
      billPaid: readDouble(j, 'billPaid'),
      billDisc: readDouble(j, 'billDisc'),
      billTax: readDouble(j, 'billTax'),
      billSvc: readDouble(j, 'billSvc'),
      billComm: readDouble(j, 'billComm'),
      billDeli: readDouble(j, 'billDeli'),
      billRound: readDouble(j, 'billRound'),
      updatedAt: readDate(j, 'updatedAt'),
      createdAt: readDate(j, 'createdAt'),
      selectedActionIndex: readInt(j, 'selectedActionIndex'),
      qId: readInt(j, 'qId'),
      syncRequired: readBool(j, 'syncRequired'),
    });
  }

  /** The JSON text, or with `encode` false the JSON object for a larger document. */
  toJson(options?: { encode?: true }): string;
  /**
   * Gives a caller that passes a literal false a JsonMap without a cast; the next overload serves
   * a flag known only at run time.
   */
  toJson(options: { encode: false }): JsonMap;
  toJson(options: { encode?: boolean }): string | JsonMap;
  toJson({ encode = true }: { encode?: boolean } = {}): string | JsonMap {
    // The order of keys here is the order in the text, which the round-trip test compares whole,
    // so moving a key changes the output. Amounts and coordinates go through writeReal to keep a
    // fraction; percentages, counts and codes are written as they are.
    const json: JsonMap = {
      _id: this.id,
      orderRefId: this.orderRefId,
      shopId: this.shopId,
      shopName: this.shopName,
      tableCode: this.tableCode,
      parentTableCode: this.parentTableCode,
      userSocketId: this.userSocketId,
      userPhotoURL: this.userPhotoURL,
      userId: this.userId,
      userName: this.userName,
      userRole: this.userRole,
      userMobilePhone: this.userMobilePhone,
      userAddress: this.userAddress,
      userPostalCode: this.userPostalCode,
      userArea: this.userArea,
      userState: this.userState,
      userLatitude: writeReal(this.userLatitude),
      userLongitude: writeReal(this.userLongitude),
      userPax: this.userPax,
      customerId: this.customerId,
      customerName: this.customerName,
      items: writeTextList(this.items),
      discAmount: writeReal(this.discAmount),
      discPercent: this.discPercent,
      commPercent: this.commPercent,
      payments: writeTextList(this.payments),
      isPaid: this.isPaid,
      isKitchenDone: this.isKitchenDone,
      isTakeAway: this.isTakeAway,
      statusRemarks: this.statusRemarks,
      onlineStatus: this.onlineStatus,
      status: this.status,
      orderType: this.orderType,
      orderTime: this.orderTime,
      orderDeliveryCharges: writeReal(this.orderDeliveryCharges),
      orderAmount: writeReal(this.orderAmount),
      orderPaymentAccount: this.orderPaymentAccount,
      orderRemarks: this.orderRemarks,
      billPaid: writeReal(this.billPaid),
      billDisc: writeReal(this.billDisc),
      billTax: writeReal(this.billTax),
      billSvc: writeReal(this.billSvc),
      billComm: writeReal(this.billComm),
      billDeli: writeReal(this.billDeli),
      billRound: writeReal(this.billRound),
      updatedAt: writeDate(this.updatedAt),
      createdAt: writeDate(this.createdAt),
      selectedActionIndex: this.selectedActionIndex,
      qId: this.qId,
    };
    // The object form holds what writeReal, writeTextList and writeDate return, not the raw
    // fields. Encode it with encodeJson, as here, or read it back with fromJson.
    return encode ? encodeJson(json) : json;
  }
}
