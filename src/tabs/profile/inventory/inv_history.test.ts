/*
 * Checks how a chosen range becomes the two day texts of a query, how the shared document is
 * named, and the path from a stored adjustment to the share sheet. The range cases run in set time
 * zones, some of them around clock changes. The host test reads the rows back and passes them on
 * to sharing, where a recording sheet shows what was handed over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LanHeadless, startLanHeadless } from '../../../../test/support/lan_headless';
import { inTimeZone } from '../../../../test/support/time_zone';
import { g } from '../../../globals';
import { platform } from '../../../platform/platform';
import { RecordingShareSheet, setShareSheet } from '../../../platform/share_sheet';
import { updateSqliteQtyAdjustment } from '../../../core/db/inventory_adjustment';
import { getInvHistory, shareInvHistory } from './inv_history_actions';
import { pickedRange, queryTexts, rangeOf, shareNameOf, type InvHistoryRange } from './inv_history_logic';

describe('the ranges', () => {
  // Only the DATE SELECTION case returns these days. Its second text is 13 January, one day past
  // the held end.
  const held = { start: new Date(2026, 0, 10), end: new Date(2026, 0, 12) };
  // The second text is the day after the last one, so TODAY on 29 March reads 29 to 30 March. In
  // Berlin that day has 23 hours and 25 October has 25, so the ranges must step by calendar days.
  it.each<[string, InvHistoryRange, [number, number, number], [string, string]]>([
    ['Europe/Berlin', 'YESTERDAY', [2026, 2, 30], ['2026-03-29', '2026-03-30']],
    ['Europe/Berlin', 'YESTERDAY', [2026, 9, 26], ['2026-10-25', '2026-10-26']],
    ['Europe/Berlin', 'LAST 7 DAYS', [2026, 2, 31], ['2026-03-25', '2026-04-01']],
    ['Europe/Berlin', 'TODAY', [2026, 2, 29], ['2026-03-29', '2026-03-30']],
    ['Asia/Kuala_Lumpur', 'LAST 30 DAYS', [2026, 2, 5], ['2026-02-04', '2026-03-06']],
    ['Asia/Kuala_Lumpur', 'THIS MONTH', [2026, 2, 5], ['2026-03-01', '2026-03-06']],
    ['Asia/Kuala_Lumpur', 'LAST MONTH', [2026, 0, 15], ['2025-12-01', '2026-01-01']],
    ['Asia/Kuala_Lumpur', 'DATE SELECTION', [2026, 2, 5], ['2026-01-10', '2026-01-13']],
  ])('in %s, %s on %j reads %j', async (zone, choice, [y, m, d], texts) => {
    await inTimeZone(zone, () => {
      // Half past midnight is the telling hour: 24 hours before 00:30 on 30 March in Berlin is
      // 23:30 on the 28th, which would miss YESTERDAY by a day.
      expect(queryTexts(rangeOf(choice, new Date(y, m, d, 0, 30), held))).toEqual(texts);
    });
  });

  it('a FROM after the TO, or a TO before the FROM, makes one day', () => {
    const to = (r: { start: Date; end: Date }) => queryTexts(r);
    // The new FROM lies after the held TO of 12 January, so both ends move to the 20th and the
    // time of 15:00 drops out.
    expect(to(pickedRange(held, 'from', new Date(2026, 0, 20, 15)))).toEqual(['2026-01-20', '2026-01-21']);
    expect(to(pickedRange(held, 'to', new Date(2026, 0, 2)))).toEqual(['2026-01-02', '2026-01-03']);
    // A TO inside the held range moves only the end: the 10th stays, and the 11th is read up to
    // the 12th.
    expect(to(pickedRange(held, 'to', new Date(2026, 0, 11)))).toEqual(['2026-01-10', '2026-01-12']);
  });

  // A range within one day is named by that day once, a longer one by both ends. An end at
  // 23:59:59 still counts as its own day.
  it.each([
    [
      new Date(2026, 2, 5),
      new Date(2026, 2, 5, 23, 59, 59),
      'InvHistory_20260305.pdf',
      'Inventory Adjustment for 20260305',
    ],
    [
      new Date(2026, 2, 1),
      new Date(2026, 2, 5, 23, 59, 59),
      'InvHistory_20260301_20260305.pdf',
      'Inventory Adjustment from 20260301 to 20260305',
    ],
  ])('the shared name of %s to %s', (start, end, fileName, subject) => {
    expect(shareNameOf({ start, end })).toEqual({ fileName, subject });
  });
});

describe('the host reads and shares', () => {
  let env: LanHeadless;
  afterEach(() => env.close());

  it("today's adjustments, a STOCK OUT of 3 as -3, and shares them under the range's name", async () => {
    env = await startLanHeadless({ host: true, shop: { invEnabled: 'true', name: 'Café  Lumière' } });
    // shareInvHistory writes the document into this folder but copies it from "documents", so the
    // two must be the same place.
    g.appDocDirectory = await platform().files.folderPath('documents');
    const sheet = new RecordingShareSheet();
    setShareSheet(sheet);
    await updateSqliteQtyAdjustment('A', 'Cup', 10, 3, 10, 1, 'broken', 'host');
    const today = rangeOf('TODAY', new Date(), { start: new Date(), end: new Date() });
    const rows = await getInvHistory(today);
    expect(rows.map((r) => [r.itemName, r.adjustQty, r.adjustType])).toEqual([['Cup', -3, 'STOCK OUT']]);
    expect(await getInvHistory(rangeOf('YESTERDAY', new Date(), today))).toEqual([]);

    // The rows were read for today but are shared under the week, which shows that the file name
    // and subject come from the query's range and not from the rows.
    const week = rangeOf('LAST 7 DAYS', new Date(), today);
    expect(await shareInvHistory(rows, { range: week, at: new Date() }, env.shop, env.user, () => true)).toBe(
      true,
    );
    const { fileName, subject } = shareNameOf(week);
    expect(sheet.shared).toEqual([
      { files: [{ kind: 'temporary', name: fileName }], subject, anchor: undefined },
    ]);
    expect(await platform().files.exists('temporary', fileName)).toBe(true);
    // When the page is no longer shown, the call stops just before the sheet and gives false, so
    // the sheet still holds the first share alone.
    expect(
      await shareInvHistory(rows, { range: week, at: new Date() }, env.shop, env.user, () => false),
    ).toBe(false);
    expect(sheet.shared).toHaveLength(1);
  });
});
