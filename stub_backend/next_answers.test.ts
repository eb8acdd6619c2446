import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopApi } from '../src/core/api/shop_api';
import { type ApiTestEnv, startApiTestEnv } from '../test/support/api_test_env';
import { DEMO_IDS } from './stub_server';

let env: ApiTestEnv;
beforeAll(async () => {
  env = await startApiTestEnv();
});
afterAll(() => env.close());

const SHOP_PATH = `/m/api/v2/shops/${DEMO_IDS.shop}`;
const getShop = () => new ShopApi().getShopById(DEMO_IDS.shop, env.token);
const brief = (a: { status: number; data: unknown; message: string }) => [
  a.status,
  a.data !== null,
  a.message,
];

describe('one-time answers of the stand-in', () => {
  it.each<[string, Parameters<typeof env.stub.nextAnswer>[1], (string | number | boolean)[]]>([
    [
      'a status with its message',
      { status: 503, message: 'Busy, try later' },
      [503, false, 'Busy, try later'],
    ],
    ['a success without data', { status: 200 }, [200, false, '']],
  ])('answer %s once, then the route again', async (_name, how, first) => {
    // Emptied so that the log check below sees just this case's two requests.
    env.stub.log.clear();
    env.stub.nextAnswer(SHOP_PATH, how);
    expect(brief(await getShop())).toEqual(first);
    expect(brief(await getShop())).toEqual([200, true, '']);
    expect(env.stub.log.entries.map((e) => e.nextAnswer)).toEqual(['answer', undefined]);
  });

  it('a dropped connection reaches the app as a failed request', async () => {
    env.stub.nextAnswer(SHOP_PATH, 'drop');
    // The cut connection comes back as an answer with status 0, not as a rejected promise.
    expect((await getShop()).status).toBe(0);
    expect(env.stub.log.last()!.nextAnswer).toBe('drop');
    expect((await getShop()).status).toBe(200);
  });

  it('a held request waits for release, then gets its real answer', async () => {
    const held = env.stub.nextAnswer(SHOP_PATH, 'hold');
    let answer: Awaited<ReturnType<typeof getShop>> | null = null;
    const pending = getShop().then((a) => (answer = a));
    await expect.poll(() => env.stub.log.last()?.nextAnswer).toBe('hold');
    // Another path goes through meanwhile.
    expect((await new ShopApi().getShopById('65a0000000000000000009ff', env.token)).status).toBe(404);
    expect(answer).toBeNull();
    held.release();
    await pending;
    expect(brief(answer!)).toEqual([200, true, '']);
  });

  it('answers set for one path leave the others alone, and are used in the order set', async () => {
    env.stub.nextAnswer(SHOP_PATH, { status: 500 });
    env.stub.nextAnswer(SHOP_PATH, { status: 409 });
    expect((await new ShopApi().getShopById('65a0000000000000000009ff', env.token)).status).toBe(404);
    // Awaits in an array literal run one after another, so the calls meet 500, then 409, then the
    // route's own 200 once the queue is empty.
    expect([(await getShop()).status, (await getShop()).status, (await getShop()).status]).toEqual([
      500, 409, 200,
    ]);
  });
});
