/** The zone every test runs in: a fixed offset of +08:00 all year, so no test meets a clock change. */
export const TEST_TIME_ZONE = 'Asia/Kuala_Lumpur';

/**
 * Runs one step in another time zone and puts the zone back afterwards, also when the step
 * throws. Node reads TZ again at each change, so dates made inside see the other zone.
 */
export async function inTimeZone<T>(zone: string, step: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await step();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
