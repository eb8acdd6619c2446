import type { ShopV6Fields } from '../../../core/api/shop_api';
import type { ShopModel } from '../../../core/models/shop_model';
import { PaymentMethod } from '../../../pages/payment_page/payment_method';
import { SELECT_STATE, ALL_AREAS, allAreaNames, stateNamesOf } from './delivery_area_list';

/** The shop settings page's own copy of the shop's values; nothing leaves it until the save. */
export interface SettingsForm {
  wifiSsid: string;
  wifiPassword: string;
  isOnline: boolean;
  isOnlineQR: boolean;
  isOnlineDelivery: boolean;
  isOnlinePickup: boolean;
  isOnlineReservation: boolean;
  state: string;
  area: string;
  deliveryCharges: string;
  minOrdersFreeDelivery: string;
  minAllowDelivery: string;
  maxDistanceAllowDelivery: string;
  maxDistanceFreeDelivery: string;
  deliveryFees: string;
  posUserEnabled: boolean;
  mainIpAddr: string;
  viewReportPin: string;
  cdsEnabled: boolean;
  discAmount: string;
  discPercent: string;
  svcTaxPercent: string;
  govTaxPercent: string;
  taxRegCode: string;
  orderRefId: string;
  onlineOrderRefId: string;
  paymentMethod: string;
  useFCM: boolean;
}

/** The form with the picker lists beside it: what the page keeps between layouts. */
export interface SettingsPageState {
  form: SettingsForm;
  /** The chosen delivery areas: state " - " area, or state " - ALL". */
  areas: string[];
  stateNames: string[];
  areaNames: string[];
  paymentMethods: PaymentMethod[];
  /** The method the add and remove buttons act on. */
  pickedMethod: PaymentMethod | null;
}

export function newSettingsForm(): SettingsForm {
  return {
    wifiSsid: '',
    wifiPassword: '',
    isOnline: false,
    isOnlineQR: false,
    isOnlineDelivery: false,
    isOnlinePickup: false,
    isOnlineReservation: false,
    state: '',
    area: '',
    deliveryCharges: '0.00',
    minOrdersFreeDelivery: '0.00',
    minAllowDelivery: '0.00',
    maxDistanceAllowDelivery: '0',
    maxDistanceFreeDelivery: '0',
    deliveryFees: '',
    posUserEnabled: false,
    mainIpAddr: '',
    viewReportPin: '',
    cdsEnabled: false,
    discAmount: '0.00',
    discPercent: '0',
    svcTaxPercent: '0',
    govTaxPercent: '0',
    taxRegCode: '',
    orderRefId: '0',
    onlineOrderRefId: '0',
    paymentMethod: '',
    useFCM: true,
  };
}

const money = (n: number) => (Number.isFinite(n) ? n : 0).toFixed(2);
const whole = (n: number) => String(Number.isFinite(n) ? Math.trunc(n) : 0);

/** The page as it opens on the shop's values; the selector starts at "Select State" and "ALL". */
export function fillSettingsPage(shop: ShopModel): SettingsPageState {
  const paymentMethods = PaymentMethod.getPaymentMethods();
  return {
    form: {
      wifiSsid: shop.wifiSsid,
      wifiPassword: shop.wifiPassword,
      isOnline: shop.isOnline,
      isOnlineQR: shop.isOnlineQR,
      isOnlineDelivery: shop.isOnlineDelivery,
      isOnlinePickup: shop.isOnlinePickup,
      isOnlineReservation: shop.isOnlineReservation,
      state: SELECT_STATE,
      area: ALL_AREAS,
      deliveryCharges: money(shop.deliveryCharges),
      minOrdersFreeDelivery: money(shop.minOrdersFreeDelivery),
      minAllowDelivery: money(shop.minAllowDelivery),
      maxDistanceAllowDelivery: whole(shop.maxDistanceAllowDelivery),
      maxDistanceFreeDelivery: whole(shop.maxDistanceFreeDelivery),
      deliveryFees: '',
      posUserEnabled: shop.posUserEnabled,
      mainIpAddr: shop.mainIpAddr.trim(),
      viewReportPin: shop.viewReportPin.trim(),
      cdsEnabled: shop.cdsEnabled,
      discAmount: money(shop.discAmount),
      discPercent: whole(shop.discPercent),
      svcTaxPercent: whole(shop.svcTaxPercent),
      govTaxPercent: whole(shop.govTaxPercent),
      taxRegCode: shop.taxRegCode,
      orderRefId: whole(shop.lastOrderRefId),
      onlineOrderRefId: whole(shop.lastOnlineOrderRefId),
      paymentMethod: shop.paymentMethods.join(','),
      useFCM: shop.useFCM,
    },
    areas: [...shop.deliveryAreas],
    stateNames: stateNamesOf(),
    areaNames: allAreaNames(),
    paymentMethods,
    pickedMethod: paymentMethods[0] ?? null,
  };
}

/** Percentages that a bill applies: above 100 is refused, with the field's own label. */
const PERCENT_FIELDS = [
  ['discPercent', 'Discount in %'],
  ['svcTaxPercent', 'Service Charges in %'],
  ['govTaxPercent', 'Govt Tax (SST or GST) in %'],
] as const;

/** The refusal of the first percentage typed above 100, named by its field's label; null when none is. */
export function percentAbove100<K extends string>(
  form: Record<K, string>,
  fields: readonly (readonly [K, string])[],
): string | null {
  for (const [key, label] of fields) {
    const n = Number(form[key]);
    if (form[key].trim() !== '' && Number.isFinite(n) && n > 100) return `${label} cannot be above 100.`;
  }
  return null;
}

/** Why the form cannot be saved, or null. */
export function settingsFormError(form: SettingsForm): string | null {
  return percentAbove100(form, PERCENT_FIELDS);
}

const orZero = (t: string) => (t.trim() === '' ? '0' : t);
const orNumber = (t: string, n: number) => (t.trim() === '' ? whole(n) : t);

/**
 * The full shop update as the form and the store's shop give it at the press of save. The
 * shop's identity, the values this page never edits and the fee list (saved by its own call)
 * come from the store, so a save never undoes what another call stored meanwhile.
 */
export function settingsSaveFields(
  form: SettingsForm,
  areas: readonly string[],
  shop: ShopModel,
): ShopV6Fields {
  return {
    regCode: shop.regCode,
    email: shop.email,
    category: shop.category,
    area: shop.area,
    state: shop.state,
    country: shop.country,
    address: shop.address,
    tel: shop.tel,
    website: shop.website,
    isOnlineQR: form.isOnlineQR,
    isOnlineDelivery: shop.isOnlineDelivery,
    isOnlinePickup: form.isOnlinePickup,
    isOnlineReservation: shop.isOnlineReservation,
    deliveryAreas: areas.join(', ').replace(/[[\]]/g, ''),
    deliveryCharges: form.deliveryCharges,
    minOrdersFreeDelivery: form.minOrdersFreeDelivery,
    minAllowDelivery: form.minAllowDelivery,
    maxDistanceAllowDelivery: form.maxDistanceAllowDelivery,
    maxDistanceFreeDelivery: form.maxDistanceFreeDelivery,
    deliveryFees: shop.deliveryFees.join(','),
    wifiSsid: shop.wifiSsid,
    wifiPassword: shop.wifiPassword,
    useFCM: shop.useFCM,
    paymentMethods: form.paymentMethod,
    posUserEnabled: shop.posUserEnabled,
    mainIpAddr: form.mainIpAddr,
    cdsEnabled: shop.cdsEnabled,
    discAmount: form.discAmount,
    discPercent: form.discPercent,
    svcTaxPercent: orZero(form.svcTaxPercent),
    govTaxPercent: orZero(form.govTaxPercent),
    taxRegCode: form.taxRegCode,
    // An emptied number would reset the shop's counter: the shop's own goes back instead.
    orderRefId: orNumber(form.orderRefId, shop.lastOrderRefId),
    onlineOrderRefId: orNumber(form.onlineOrderRefId, shop.lastOnlineOrderRefId),
  };
}

/** The device's running order number after a save: the typed one, or the current one when none was typed. */
export function runningOrderNumberAfterSave(orderRefIdText: string, current: number): number {
  const t = orderRefIdText.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : current;
}

/** Which parts of the page show, by the form and whether this is an online-order device. */
export function settingsLayout(form: SettingsForm, isONLINE: boolean) {
  const online = form.isOnline;
  return {
    online,
    delivery: online && form.isOnlineDelivery,
    accounts1: online && form.isOnlineDelivery,
    accounts2: online && form.isOnlinePickup,
    accounts3: online && form.isOnlineReservation,
    hostPin: !isONLINE,
    orderRefId: !isONLINE,
    onlineOrderRefId: online,
    methods: !isONLINE,
    discount: !isONLINE,
    tax: !isONLINE,
  };
}

export function onlineSectionTitle(useFCM: boolean): string {
  return 'QR / ONLINE ORDERING   [ ' + (useFCM ? 'NOTIFICATION BY GOOGLE' : 'NOTIFICATION BY SERVER') + ' ]';
}
