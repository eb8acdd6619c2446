/*
 * Checks the account and report clients against a stub backend in two ways. A table of calls is
 * compared with the request the stub logged last, and separate tests look at what the answers
 * carry. One environment is started for all the tests and closed at the end; between tests only
 * its request log is cleared, so data that one test sends to the stub can still be there for the
 * next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiTestEnv, expected, shapeOf, startApiTestEnv } from '../../../test/support/api_test_env';
import { DEMO_ACCOUNT, DEMO_IDS } from '../../../stub_backend/stub_server';
import { type ApiAnswer } from './api_client';
import { ReportApi } from './report_api';
import { UserApi } from './user_api';
import { jsonAt, jsonListAt } from '../models/json_at';

/**
 * Set in `beforeAll`, so it can be read only inside tests and hooks; the body of a `describe` runs
 * earlier and would find it undefined.
 */
let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());
// Without this, a call that sent nothing would be compared with the request of the test before it.
beforeEach(() => env.stub.log.clear());

/**
 * Written out rather than taken from `v2Url`, so a changed prefix in the client makes the cases
 * fail.
 */
const V2 = '/m/api/v2';
const { shop, user } = DEMO_IDS;

/**
 * Test name, call, expected request. The last two are functions of the session token because the
 * table is built before the environment, and so the token, exists.
 */
type Case = [string, (t: string) => Promise<ApiAnswer>, (t: string) => ReturnType<typeof expected>];

describe('UserApi and ReportApi requests', () => {
  const users = new UserApi();
  const reports = new ReportApi();
  // Cases that ignore the token expect null in its place; `register` gets there through its
  // default argument. `changePassword` sets the password the demo account already has, so later
  // sign-ins with it still work. `syncReport` is given the number 202405010000 and must send it as
  // the text "202405010000".
  const cases: Case[] = [
    [
      'login',
      () => users.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 'EMPLOYER'),
      () =>
        expected('POST', '/m/api/auth/authenticateV3', null, {
          email: DEMO_ACCOUNT.email,
          password: DEMO_ACCOUNT.password,
          userRole: 'EMPLOYER',
        }),
    ],
    [
      'register',
      () =>
        users.register(
          '',
          'New Shop',
          'R-1',
          'Selangor',
          'Cafe',
          'Ann',
          'ann@tavolex.test',
          'EMPLOYER',
          'POS',
          '0123',
          'Selangor',
          'Malaysia',
          'pw123456',
        ),
      () =>
        expected('POST', '/m/api/auth/register', null, {
          shopId: '',
          shopName: 'New Shop',
          shopRegCode: 'R-1',
          shopState: 'Selangor',
          shopCategory: 'Cafe',
          name: 'Ann',
          email: 'ann@tavolex.test',
          role: 'EMPLOYER',
          appTarget: 'POS',
          mobilePhone: '0123',
          state: 'Selangor',
          country: 'Malaysia',
          password: 'pw123456',
        }),
    ],
    [
      'changePassword',
      (t) => users.changePassword(user, DEMO_ACCOUNT.password, t),
      (t) => expected('PUT', `${V2}/auth/changePassword/${user}`, t, { newPassword: DEMO_ACCOUNT.password }),
    ],
    [
      'accessFcmToken',
      (t) => users.accessFcmToken(shop, 'push-1', t),
      (t) => expected('PUT', `${V2}/auth/accessFcmToken/${shop}`, t, { fcmToken: 'push-1' }),
    ],
    [
      'accessFcmToken2',
      (t) => users.accessFcmToken2(shop, 'push-2', t),
      (t) => expected('PUT', `${V2}/auth/accessFcmToken2/${shop}`, t, { fcmToken: 'push-2' }),
    ],
    [
      'updateUserOfflineModeDeviceId',
      (t) => users.updateUserOfflineModeDeviceId(user, 'dev-1', t),
      (t) => expected('PUT', `${V2}/users/offline-mode-device-id/${user}`, t, { deviceId: 'dev-1' }),
    ],
    [
      'updateUserOfflineModeDeleteDeviceId',
      (t) => users.updateUserOfflineModeDeleteDeviceId(user, 'dev-1', t),
      (t) => expected('PUT', `${V2}/users/offline-mode-delete-device-id/${user}`, t, { deviceId: 'dev-1' }),
    ],
    ['getRoot', () => users.getRoot(), () => expected('GET', '/', null)],
    [
      'getReports',
      (t) => reports.getReports(shop, 'DAILY_SALES', '202405', t),
      (t) =>
        expected('POST', `${V2}/menu/report/getReports/${shop}`, t, {
          reportType: 'DAILY_SALES',
          yearMonth: '202405',
        }),
    ],
    [
      'syncReport',
      (t) => reports.syncReport(shop, 202405010000, 'DAILY_SALES', '{"a":1}', 'Demo', '2024-05-01 23:00', t),
      (t) =>
        expected('POST', `${V2}/menu/report/syncReport/${shop}`, t, {
          dateTimeId: '202405010000',
          reportType: 'DAILY_SALES',
          json_data: '{"a":1}',
          byName: 'Demo',
          atDate: '2024-05-01 23:00',
        }),
    ],
  ];

  it.each(cases)('%s', async (_name, call, shape) => {
    const answer = await call(env.token);
    // Compares the request before the status, so a wrong path or body is shown as a difference and
    // not just as a status other than 200.
    expect(shapeOf(env.stub.log.last())).toEqual(shape(env.token));
    expect(answer.status).toBe(200);
  });
});

describe('UserApi answers', () => {
  const users = new UserApi();

  it('signs in: token, user, shop and the two counters', async () => {
    const { status, data } = await users.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 'EMPLOYER');
    expect(status).toBe(200);
    expect(data).toMatchObject({ user: { id: user }, shop: { id: shop }, adminLevel: 0 });
    // The token and the counter are checked by kind, not by value. `Number.isInteger` does no
    // conversion, so a counter that arrives as the text "12" would fail.
    expect(typeof jsonAt(data, 'token')).toBe('string');
    expect(Number.isInteger(jsonAt(data, 'lastOrderRefId'))).toBe(true);
  });

  it('refuses a wrong password with a message', async () => {
    // A refused sign-in must come back as an ordinary answer; a rejected promise would end the
    // test here, before the status is looked at.
    const answer = await users.login(DEMO_ACCOUNT.email, 'wrong', 'EMPLOYER');
    expect(answer.status).not.toBe(200);
    expect(answer.message).not.toBe('');
  });

  it('answers the app versions at the top level of the root answer', async () => {
    // The stub's min, latest and size come back as three fields of the answer itself, beside
    // `status` and not under `data`.
    env.stub.state.appVersion = { min: '1.0.0', latest: '1.2.0', size: '25 MB' };
    const answer = await users.getRoot();
    expect(answer).toMatchObject({
      status: 200,
      minAppVersionVesk: '1.0.0',
      appVersionVesk: '1.2.0',
      appSizeVesk: '25 MB',
    });
  });

  it('binds the push token and the offline device on the backend', async () => {
    expect(jsonAt((await users.accessFcmToken2(shop, 'qr-owner', env.token)).data, 'fcmToken2')).toBe(
      'qr-owner',
    );
    // Binding comes first so that the next step has something to remove: the same device id is
    // then released, and the field must go from "dev-9" to the empty text.
    expect(
      jsonAt((await users.updateUserOfflineModeDeviceId(user, 'dev-9', env.token)).data, 'offlineDeviceId'),
    ).toBe('dev-9');
    expect(
      jsonAt(
        (await users.updateUserOfflineModeDeleteDeviceId(user, 'dev-9', env.token)).data,
        'offlineDeviceId',
      ),
    ).toBe('');
  });

  it('keeps an uploaded report for the month it belongs to', async () => {
    const reports = new ReportApi();
    // The date-time id starts with its year and month: 202406150000 belongs to 202406, so June
    // lists it and July stays empty. The table's own upload is of 202405 and falls in neither
    // month. The upload's answer is not looked at; a failed one shows as a missing id in June.
    await reports.syncReport(shop, '202406150000', 'DAILY_SALES', '{}', 'Demo', 'now', env.token);
    const june = await reports.getReports(shop, 'DAILY_SALES', '202406', env.token);
    const july = await reports.getReports(shop, 'DAILY_SALES', '202407', env.token);
    expect(jsonListAt(june.data).map((r) => String(jsonAt(r, 'dateTimeId')))).toEqual(['202406150000']);
    expect(july.data).toEqual([]);
  });
});
