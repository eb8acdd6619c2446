/*
 * Checks `saveRegistration` and the form helpers end to end: a filled form goes through the real
 * `UserApi` to a stub backend, and the results are read back from three places. The `sent` list
 * holds the raw requests, `ui.log` holds what the user was shown, and `env.stub.state` holds what
 * the backend stored. `beforeEach` builds the environment, scripted UI, run flag and request list
 * anew, so no test sees another's requests. Tests that need a session call `signIn` before saving,
 * because `saveRegistration` reads the shop and token from the store at that moment. `nextAnswer`
 * must likewise be set before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../../../stub_backend/demo_shop';
import { FULL_DEMO_ACCOUNTS, FULL_DEMO_IDS } from '../../../../stub_backend/full_demo_shop';
import { installScriptedUi, type ScriptedUi } from '../../../../test/support/scripted_ui';
import { HttpClient } from '../../../core/api/api_client';
import { UserApi } from '../../../core/api/user_api';
import { ShopModel } from '../../../core/models/shop_model';
import { UserModel } from '../../../core/models/user_model';
import { UserAction_LoggedInUser_Redux } from '../../../core/redux/actions/user_actions';
import { type StoreTestEnv, startStoreTestEnv, until } from '../../../../test/support/store_test_env';
import { g } from '../../../globals';
import type { HttpPlatform, HttpRequest } from '../../../platform/http';
import { platform } from '../../../platform/platform';
import { type RegisterRun, saveRegistration } from './register_actions';
import { REGISTER_KEYS, newRegisterForm } from './register_form';

let env: StoreTestEnv;
let ui: ScriptedUi;
let run: RegisterRun;
let sent: HttpRequest[];

const PATH = '/m/api/auth/register';

beforeEach(async () => {
  env = await startStoreTestEnv();
  ui = installScriptedUi();
  // The flag object is shared by the calls within one test, as one open page would share it; a new
  // one per test keeps a hanging save from blocking the next test.
  run = { saving: false };
  sent = [];
  // Seen where it leaves the app: the stand-in's log keeps a mark in place of the password.
  const http = platform().http;
  // Wraps the platform's own `request`: it records the request, then passes it on unchanged, so
  // the stub still answers for real. The wrapper offers nothing but `request`, hence the cast.
  g.userApi = new UserApi(
    new HttpClient({
      request: (req: HttpRequest) => {
        sent.push(req);
        return http.request(req);
      },
    } as unknown as HttpPlatform),
  );
});
afterEach(() => {
  g.userApi = null;
  // Returning the promise makes vitest wait for the environment to close before the next
  // `beforeEach` starts another.
  return env.close();
});

/**
 * Logs in with a plain `fetch` instead of `g.userApi`, so the login does not land in `sent` and
 * `sent[0]` stays the registration. The demo password is used for whichever e-mail is passed, so
 * an account must share it to get a token here.
 */
async function tokenOf(email: string): Promise<string> {
  const r = await fetch(`${env.stub.url}/m/api/auth/authenticateV3`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_ACCOUNT.password, userRole: 'EMPLOYER' }),
  });
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/**
 * Puts a session in the store without a login. The user is a main account here whatever the token
 * belongs to, so a refusal can come only from the backend's reading of the token. The shop must
 * exist in the stub's state.
 */
function signIn(token: string, shopId: string) {
  env.store.dispatch(
    UserAction_LoggedInUser_Redux({
      token,
      user: new UserModel({ id: 'me', isAccessMain: true }),
      shop: ShopModel.fromJson(env.stub.state.shops.find((s) => s.id === shopId)!),
    }),
  );
}

/**
 * Picks the last toast or error and skips other entries, such as the opening `busy`; it gives
 * undefined when neither was shown.
 */
const lastShown = () => ui.log.filter((e) => e.type === 'toast' || e.type === 'busyError').at(-1);

describe('the shop page', () => {
  it('sends the thirteen keys in order, as typed, without a session', async () => {
    // Signed in on purpose: the expected `Authorization` below is still undefined, because the
    // shop kind drops the token even when one is present.
    signIn(env.token, DEMO_IDS.shop);
    const form = newRegisterForm('shop');
    Object.assign(form, {
      shopName: ' Nasi  House ',
      shopRegCode: '12345678-A',
      shopState: 'Penang',
      name: 'Ali ',
      email: 'ali@example.test',
      mobilePhone: '012-34567890',
      state: ' Kedah',
      password: 'p w',
      appTarget: 'KIOSK',
    });
    await saveRegistration(run, 'shop', form);
    // The body is compared as a string, not as parsed JSON, so key order and the untrimmed spaces
    // count too.
    expect(sent.map((r) => [r.url.replace(env.stub.url, ''), r.body, r.headers?.Authorization])).toEqual([
      [
        PATH,
        '{"shopId":"","shopName":" Nasi  House ","shopRegCode":"12345678-A","shopState":"Penang",' +
          '"shopCategory":"Food & Beverage","name":"Ali ","email":"ali@example.test","role":"EMPLOYER",' +
          '"appTarget":"KIOSK","mobilePhone":"012-34567890","state":" Kedah","country":"Malaysia","password":"p w"}',
        undefined,
      ],
    ]);
    expect(lastShown()).toMatchObject({ kind: 3, message: 'Restaurant  Nasi  House  created for User Ali ' });
    expect(env.stub.state.shops.some((s) => s.name === ' Nasi  House ')).toBe(true);
  });

  it('a fresh form sends only the defaults; a second visit starts from them again', async () => {
    const first = newRegisterForm('shop');
    // Typing into the first form must not reach the second; this would fail if `newRegisterForm`
    // handed out one shared object.
    first.name = 'typed';
    const form = newRegisterForm('shop');
    // A scripted 200 keeps the test about what is sent, whatever the backend would make of blank
    // fields.
    env.stub.nextAnswer(PATH, { status: 200 });
    await saveRegistration(run, 'shop', form);
    const body = JSON.parse(sent[0].body!) as Record<string, string>;
    expect(Object.keys(body)).toEqual([...REGISTER_KEYS]);
    expect(Object.entries(body).filter(([, v]) => v !== '')).toEqual([
      ['shopCategory', 'Food & Beverage'],
      ['role', 'EMPLOYER'],
      ['appTarget', 'WAITER'],
      ['country', 'Malaysia'],
    ]);
    expect(lastShown()).toMatchObject({ kind: 3, message: 'Restaurant  created for User ' });
  });

  it.each([
    [{ status: 500, message: 'This e-mail is taken' }, 'This e-mail is taken'],
    [{ status: 500 }, 'Error'],
  ])('a refusal %j shows %j on the overlay', async (how, shown) => {
    env.stub.nextAnswer(PATH, how);
    await saveRegistration(run, 'shop', newRegisterForm('shop'));
    // The exact list also proves that no success toast follows a refusal.
    expect(ui.log.map((e) => e.type)).toEqual(['busy', 'busyError']);
    expect(lastShown()).toEqual({ type: 'busyError', text: shown });
  });

  it('a second press while the request runs sends nothing; one after the answer sends again', async () => {
    const hold = env.stub.nextAnswer(PATH, 'hold');
    const form = newRegisterForm('shop');
    const first = saveRegistration(run, 'shop', form);
    // Waits until the first request has reached the stub, so the second press surely falls while
    // `run.saving` is true.
    await until(() => env.stub.log.entries.length === 1, 'the registration to arrive');
    // Returns at once without sending; the count below stays at 1. After `await first` the flag is
    // down again, and the third press brings it to 2.
    await saveRegistration(run, 'shop', form);
    hold.release();
    await first;
    expect(sent).toHaveLength(1);
    await saveRegistration(run, 'shop', form);
    expect(sent).toHaveLength(2);
  });
});

describe('the user page', () => {
  it("joins the signed-in shop with its session and the shop's own keys", async () => {
    signIn(env.token, DEMO_IDS.shop);
    const shop = env.store.getState().user.shop!;
    const form = newRegisterForm('user');
    Object.assign(form, { name: 'Cara', email: 'cara@example.test', password: 'secret1' });
    await saveRegistration(run, 'user', form);
    expect(sent[0].headers?.Authorization).toBe('JWT ' + env.token);
    const body = JSON.parse(sent[0].body!) as Record<string, string>;
    expect(Object.keys(body)).toEqual([...REGISTER_KEYS]);
    expect(body).toMatchObject({
      shopId: DEMO_IDS.shop,
      shopName: shop.name,
      shopRegCode: shop.regCode,
      shopState: shop.state,
      shopCategory: shop.category,
      name: 'Cara',
    });
    expect(lastShown()).toMatchObject({ kind: 3, message: 'User Cara created.' });
    const added = env.stub.state.accounts.find((a) => a.user.email === 'cara@example.test');
    // The whole list is compared: the new account belongs to this shop and to no other.
    expect(added?.user.shopId).toEqual([DEMO_IDS.shop]);
  });

  it.each([
    ["the full shop's staff account", FULL_DEMO_ACCOUNTS.staff],
    ["another shop's main account", DEMO_ACCOUNT.email],
    ['no session', null],
  ])('is refused the full shop from %s', async (_who, email) => {
    // The store holds the full shop in all three cases; only the token differs. An empty token is
    // falsy, so `saveRegistration` sends no session at all.
    signIn(email === null ? '' : await tokenOf(email), FULL_DEMO_IDS.shop);
    const form = newRegisterForm('user');
    Object.assign(form, { email: 'new@example.test', password: 'secret1' });
    await saveRegistration(run, 'user', form);
    expect(lastShown()).toEqual({
      type: 'busyError',
      text: 'Only a main account or an administrator of this shop may add accounts to it.',
    });
    // The message alone would not show that nothing was stored, so the accounts are searched too.
    expect(env.stub.state.accounts.some((a) => a.user.email === 'new@example.test')).toBe(false);
  });

  it("is taken from the full shop's owner", async () => {
    // Same shop and same steps as the refusals above, with the owner's token as the difference
    // that lets it through.
    signIn(await tokenOf(FULL_DEMO_ACCOUNTS.owner), FULL_DEMO_IDS.shop);
    const form = newRegisterForm('user');
    Object.assign(form, { name: 'Dee', email: 'dee@example.test', password: 'secret1' });
    await saveRegistration(run, 'user', form);
    expect(lastShown()).toMatchObject({ kind: 3, message: 'User Dee created.' });
  });
});
