/*
 * Tests the coalescing writer against a port with a hand-moved clock and writes that stay out
 * until a test lands them. A test marks values, advances the clock to fire due timers, lands
 * writes, and checks which texts went out and when. Promise callbacks still need real turns of the
 * event loop, which `flush` gives them.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedWriter, type CoalescedWriterPort } from './coalesced_writer';

/** A port on a hand-driven clock whose writes land only when told. */
function manualPort() {
  let clock = 0;
  const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
  const writes: Array<{ text: string; land: () => void }> = [];
  const encodedAt: number[] = [];
  const port: CoalescedWriterPort<number> = {
    encode: (n) => {
      encodedAt.push(clock);
      return `v${n}`;
    },
    write: (text) => new Promise<void>((land) => writes.push({ text, land })),
    now: () => clock,
    setTimer: (run, ms) => {
      const t = { at: clock + ms, run, live: true };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      (t as { live: boolean }).live = false;
    },
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    port,
    writes,
    encodedAt,
    /** Moves the clock and runs the timers that are due. */
    async advance(ms: number) {
      clock += ms;
      // A timer set while promises settle in the closing `flush` is not run here, even when
      // already due; it takes another call, such as `advance(0)`.
      for (const t of timers) {
        if (t.live && t.at <= clock) {
          t.live = false;
          t.run();
        }
      }
      await flush();
    },
    async landAll() {
      // Landing one write can release a queued one during the flush, so this repeats until every
      // write has been landed. `noop` marks those already done.
      while (writes.some((w) => w.land !== noop)) {
        for (const w of writes) {
          w.land();
          w.land = noop;
        }
        await flush();
      }
    },
    flush,
  };
}
const noop = () => undefined;

describe('CoalescedWriter', () => {
  it('turns a burst into one write of the newest value, one write at a time', async () => {
    const m = manualPort();
    const w = new CoalescedWriter(m.port, 100);
    for (let n = 1; n <= 50; n++) w.mark(n);
    await m.advance(0);
    expect(m.writes.map((x) => x.text)).toEqual(['v50']);
    // Changes while the write is out wait for it, then go as one.
    for (let n = 51; n <= 90; n++) w.mark(n);
    // No timer was set while the write was out, so 500 ms change nothing. Landing it sets one with
    // no wait, since 0 + 100 is already past.
    await m.advance(500);
    expect(m.writes).toHaveLength(1);
    m.writes[0].land();
    await m.flush();
    await m.advance(0);
    expect(m.writes.map((x) => x.text)).toEqual(['v50', 'v90']);
    await m.landAll();
    expect(w.maxInFlight).toBe(1);
    expect(w.encodes).toBe(2);
  });

  it('keeps the least interval between two encodes', async () => {
    const m = manualPort();
    const w = new CoalescedWriter(m.port, 100);
    w.mark(1);
    await m.advance(0);
    await m.landAll();
    // The last encode was at 0, so the timer is due at 100: still waiting at 30, run at 30 + 70.
    w.mark(2);
    await m.advance(30);
    expect(m.encodedAt).toEqual([0]);
    await m.advance(70);
    expect(m.encodedAt).toEqual([0, 100]);
  });

  it('lets a reader take the pending value at once, without a second write later', async () => {
    const m = manualPort();
    const w = new CoalescedWriter(m.port, 100);
    w.mark(7);
    expect(w.takePending()).toBe('v7');
    expect(m.writes.map((x) => x.text)).toEqual(['v7']);
    expect(w.takePending()).toBeNull();
    await m.landAll();
    // The timer set by `mark(7)` was cancelled by the take; left live, it would fire here and
    // write again.
    await m.advance(1000);
    expect(m.writes).toHaveLength(1);
  });

  it('drops the pending value when the text is replaced, and settles after the last write', async () => {
    const m = manualPort();
    const w = new CoalescedWriter(m.port, 100);
    w.mark(3);
    let settled = false;
    void w.settled().then(() => (settled = true));
    const replaced = w.replace('purged');
    await m.advance(1000);
    expect(m.writes.map((x) => x.text)).toEqual(['purged']);
    // The pending value is gone, but the replacement is still in flight, so the writer has not
    // settled.
    expect(settled).toBe(false);
    await m.landAll();
    await replaced;
    await m.flush();
    expect(settled).toBe(true);
  });
});
