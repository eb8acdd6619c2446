import type { ShopModel } from '../../../core/models/shop_model';

export type RegisterKind = 'shop' | 'user';

/** The targets a new account can be made for, in the drop-down's order. */
export const TARGET_APPS = ['WAITER', 'POS', 'KITCHEN', 'KIOSK', 'TABLESIDE'] as const;

export type RegisterForm = Record<string, string>;

/** The form of a fresh visit: typed values empty, the rest at their defaults. */
export function newRegisterForm(kind: RegisterKind): RegisterForm {
  const person = {
    name: '',
    email: '',
    role: 'EMPLOYER',
    appTarget: 'WAITER',
    mobilePhone: '',
    password: '',
    state: '',
    country: 'Malaysia',
  };
  if (kind === 'user') return person;
  return { shopName: '', shopRegCode: '', shopState: '', shopCategory: 'Food & Beverage', ...person };
}

export interface RegisterField {
  key: string;
  label: string;
  hint: string;
}

/** The shop page's fields of the new shop. */
export const COMPANY_FIELDS: readonly RegisterField[] = [
  { key: 'shopName', label: 'Your Restaurant Name', hint: 'eg, ABC Restaurant' },
  { key: 'shopRegCode', label: 'SSM Registration Code', hint: 'eg, 12345678-A' },
  {
    key: 'shopState',
    label: 'State where your business is located',
    hint: 'eg, Penang, Kuala Lumpur, etc',
  },
];

/** Both pages' fields of the new account, in screen order. */
export const PERSON_FIELDS: readonly RegisterField[] = [
  { key: 'name', label: "Owner's Name", hint: 'eg, Tan Mei Ling' },
  { key: 'email', label: "Owner's Email Address", hint: 'eg, meiling@example.com' },
  { key: 'mobilePhone', label: 'Mobile Phone Number', hint: 'eg, 012-34567890' },
  { key: 'state', label: 'State where you live', hint: 'eg, Penang, Kuala Lumpur, etc' },
  { key: 'password', label: 'Your Password to login', hint: '' },
];

/** The thirteen values of a registration, in the order they are sent. */
export const REGISTER_KEYS = [
  'shopId',
  'shopName',
  'shopRegCode',
  'shopState',
  'shopCategory',
  'name',
  'email',
  'role',
  'appTarget',
  'mobilePhone',
  'state',
  'country',
  'password',
] as const;

export type RegisterValues = Record<(typeof REGISTER_KEYS)[number], string>;

/**
 * The request's values as typed, untrimmed. A new user joins the signed-in shop, named by its id;
 * its four shop keys carry that shop's own values ("" without a shop).
 */
export function registerValues(
  kind: RegisterKind,
  form: RegisterForm,
  shop: ShopModel | null,
): RegisterValues {
  const of = (key: string) => form[key] ?? '';
  const shopKeys =
    kind === 'shop'
      ? {
          shopId: '',
          shopName: of('shopName'),
          shopRegCode: of('shopRegCode'),
          shopState: of('shopState'),
          shopCategory: of('shopCategory'),
        }
      : {
          shopId: shop?.id ?? '',
          shopName: shop?.name ?? '',
          shopRegCode: shop?.regCode ?? '',
          shopState: shop?.state ?? '',
          shopCategory: shop?.category ?? '',
        };
  return {
    ...shopKeys,
    name: of('name'),
    email: of('email'),
    role: of('role'),
    appTarget: of('appTarget'),
    mobilePhone: of('mobilePhone'),
    state: of('state'),
    country: of('country'),
    password: of('password'),
  };
}

/** The success toast's text, of the values that were sent. */
export function registeredText(kind: RegisterKind, v: RegisterValues): string {
  return kind === 'shop' ? `Restaurant ${v.shopName} created for User ${v.name}` : `User ${v.name} created.`;
}

/** The signed-in shop's name above the user form: runs of spaces as one, ends trimmed. */
export function shopBand(name: string): string {
  return name.replace(/ +/g, ' ').trim();
}
