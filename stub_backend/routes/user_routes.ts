import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Route, V2, badRequest, findShop, forbidden, notFound, ok, ownsShop, route } from '../route';
import { type StubAccount, type StubState, text } from '../stub_state';
import { hashPassword, makeAccount } from '../demo_shop';
import { makeShop, makeUser, roleRights } from '../stub_records';

/**
 * Hashes the given password with the account's own salt and compares the raw bytes.
 * timingSafeEqual throws when lengths differ, so the stored hash must be 32 bytes, written as 64
 * hex digits.
 */
function passwordMatches(account: StubAccount, password: string): boolean {
  const hash = scryptSync(password, account.passwordSalt, 32);
  return timingSafeEqual(hash, Buffer.from(account.passwordHash, 'hex'));
}

function findAccountByEmail(state: StubState, email: string): StubAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return state.accounts.find((a) => String(a.user.email).toLowerCase() === wanted);
}

function findAccount(state: StubState, userId: string): StubAccount | undefined {
  return state.accounts.find((a) => a.user.id === userId);
}

/**
 * Needs a known caller who owns the shop and is also its main account or has adminLevel 1. A
 * request without a session carries an empty userId.
 */
function mayAddAccounts(state: StubState, userId: string, shopId: string): boolean {
  const me = findAccount(state, userId);
  return !!me && ownsShop(state, userId, shopId) && (me.user.isAccessMain === true || me.adminLevel === 1);
}

export const userRoutes: Route[] = [
  route(
    'GET',
    '/',
    ({ state }) => ({
      status: 200,
      minAppVersionVesk: state.appVersion.min,
      appVersionVesk: state.appVersion.latest,
      appSizeVesk: state.appVersion.size,
    }),
    true,
  ),

  route(
    'POST',
    '/m/api/auth/authenticateV3',
    ({ state, body }) => {
      const account = findAccountByEmail(state, text(body.email));
      // Unknown address and wrong password share one answer, so the caller cannot tell which of
      // the two failed.
      if (!account || !passwordMatches(account, text(body.password))) {
        return { status: 401, data: null, message: 'Incorrect email or password.' };
      }
      if (!account.user.isActive) return { status: 403, data: null, message: 'This account is not active.' };
      // An account may list several shops; sign-in opens the first.
      const shop = findShop(state, (account.user.shopId as string[])[0] ?? '');
      if (!shop) return notFound('Shop');
      // 24 random bytes give 48 hex digits, with no spaces to break the "JWT <token>" header.
      const token = randomBytes(24).toString('hex');
      state.tokens.set(token, text(account.user.id));
      return ok({
        token,
        user: account.user,
        shop,
        adminLevel: account.adminLevel,
        lastOrderRefId: Number(shop.lastOrderRefId) || 0,
      });
    },
    true,
  ),

  route(
    'POST',
    '/m/api/auth/register',
    ({ state, body, userId }) => {
      const email = text(body.email).trim();
      if (!email || !text(body.password)) return badRequest('E-mail and password are required.');
      // Runs before a shop is made, so a refused duplicate leaves no shop without an account.
      if (findAccountByEmail(state, email))
        return { status: 409, data: null, message: 'This e-mail address is already registered.' };
      let shop;
      const shopId = text(body.shopId);
      if (shopId === '') {
        shop = makeShop({
          name: text(body.shopName),
          regCode: text(body.shopRegCode),
          state: text(body.shopState),
          category: text(body.shopCategory),
          country: text(body.country),
          email,
        });
        state.shops.push(shop);
      } else {
        shop = findShop(state, shopId);
        if (!shop) return notFound('Shop');
        // Joining a shop takes the session of its main account or an administrator of it;
        // anyone may open a new one.
        if (!mayAddAccounts(state, userId, shopId))
          return forbidden('Only a main account or an administrator of this shop may add accounts to it.');
      }
      const appTarget = text(body.appTarget);
      // Later spreads win: for a new shop, isAccessMain ends up true whatever roleRights gave.
      const user = makeUser({
        name: text(body.name),
        email,
        role: text(body.role) || 'EMPLOYER',
        appTarget,
        mobilePhone: text(body.mobilePhone),
        state: text(body.state),
        country: text(body.country),
        shopId: [shop.id],
        // The account can do what its device's role needs, as the demo accounts of that role.
        ...roleRights(appTarget),
        // The first account of a new shop runs its main device.
        ...(shopId === '' ? { isAccessMain: true } : {}),
      });
      state.accounts.push(makeAccount(user, text(body.password)));
      return ok({ user, shop }, 'Registration successful');
    },
    true,
  ),

  route('PUT', `${V2}/auth/changePassword/:userId`, ({ state, p, body, userId }) => {
    // Even the shop's main account may not set another account's password.
    if (p.userId !== userId) return forbidden('Only an account itself may change its password.');
    const account = findAccount(state, p.userId);
    if (!account) return notFound('User');
    const newPassword = text(body.newPassword);
    if (!newPassword) return badRequest('The new password is empty.');
    // Changes the account already held in state, so the next sign-in checks the new password.
    Object.assign(account, hashPassword(newPassword));
    return ok(null, 'Password changed');
  }),

  route('PUT', `${V2}/auth/accessFcmToken/:shopId`, ({ state, p, body }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    shop.fcmToken = text(body.fcmToken);
    return ok(shop);
  }),

  route('PUT', `${V2}/auth/accessFcmToken2/:shopId`, ({ state, p, body }) => {
    const shop = findShop(state, p.shopId);
    if (!shop) return notFound('Shop');
    // The second slot is filled from the same body field, fcmToken, as the first.
    shop.fcmToken2 = text(body.fcmToken);
    return ok(shop);
  }),

  route('PUT', `${V2}/users/offline-mode-device-id/:userId`, ({ state, p, body }) => {
    const account = findAccount(state, p.userId);
    if (!account) return notFound('User');
    account.user.offlineDeviceId = text(body.deviceId);
    return ok(account.user);
  }),

  route('PUT', `${V2}/users/offline-mode-delete-device-id/:userId`, ({ state, p, body }) => {
    const account = findAccount(state, p.userId);
    if (!account) return notFound('User');
    // Clears the id only when the caller names the device now stored; a request from a device
    // since replaced changes nothing.
    if (account.user.offlineDeviceId === text(body.deviceId)) account.user.offlineDeviceId = '';
    return ok(account.user);
  }),
];
