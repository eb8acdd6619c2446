/*
 * Runs a table of contexts through sidebarPieces and compares the resulting strip, reduced to
 * short labels, with the expected order; the last two rows pin that a null shop or user gives an
 * empty strip, without even the line.
 */
import { expect, it } from 'vitest';
import { ShopModel } from '../../core/models/shop_model';
import { UserModel } from '../../core/models/user_model';
import { sidebarPieces } from './sidebar_logic';

/**
 * Builds the eleven flags for slots 0 to 10, so enabled(1, 4) is true at indexes 1 and 4 and false
 * elsewhere.
 */
const enabled = (...slots: number[]) => Array.from({ length: 11 }, (_, n) => slots.includes(n));
const shop = new ShopModel();
const invShop = new ShopModel({ invEnabled: true });
const user = new UserModel();
const printerUser = new UserModel({ isAccessPrinter: true });

/**
 * Flattens each piece to one string so order and slot are compared together: a printer in slot 4
 * becomes 'p4', other pieces keep their kind.
 */
const show = (pieces: ReturnType<typeof sidebarPieces>) =>
  pieces.map((p) => (p.kind === 'printer' ? `p${p.slot}` : p.kind));

it.each<[string, Parameters<typeof sidebarPieces>[0], string[]]>([
  [
    'LAN device with slots 1 and 4 and inventory',
    { shop: invShop, user, isONLINE: false, pEnabled: enabled(1, 4) },
    ['line', 'p1', 'p4', 'retailView', 'onlineOrder'],
  ],
  [
    'no printer access check on slots 1 to 10',
    { shop, user, isONLINE: false, pEnabled: enabled(0, 2, 10) },
    ['line', 'p2', 'p10', 'onlineOrder'],
  ],
  [
    'online-order device with printer access',
    { shop: invShop, user: printerUser, isONLINE: true, pEnabled: enabled(0, 1) },
    ['line', 'p0', 'onlineOrder'],
  ],
  [
    'online-order device without printer access',
    { shop, user, isONLINE: true, pEnabled: enabled(0) },
    ['line', 'onlineOrder'],
  ],
  [
    'online-order device, slot 0 off',
    { shop, user: printerUser, isONLINE: true, pEnabled: enabled(1) },
    ['line', 'onlineOrder'],
  ],
  ['no shop', { shop: null, user, isONLINE: false, pEnabled: enabled(1) }, []],
  ['no user', { shop, user: null, isONLINE: false, pEnabled: enabled(1) }, []],
])('%s', (_name, context, pieces) => expect(show(sidebarPieces(context))).toEqual(pieces));
