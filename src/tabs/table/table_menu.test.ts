/*
 * Pins down which entries tableMenuEntries offers, and in what order, as the table, its order, the
 * device mode and the account vary. A helper fills in a default input, so each case names only
 * what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { tableMenuEntries, type TableMenuInput } from './table_menu';

type Over = Partial<Omit<TableMenuInput, 'table' | 'order'>> & {
  table?: Partial<TableMenuInput['table']>;
  order?: Partial<NonNullable<TableMenuInput['order']>> | null;
};

/** An offline host's dine-in table with the shop's QR ordering on, free unless an order is given. */
function menu(o: Over = {}): number[] {
  // table and order come after the spread of o, so a partial one is merged over its defaults
  // instead of replacing them. An order given as { status: 2 } is thus unpaid and has no customer.
  const input: TableMenuInput = {
    qrEnabled: true,
    crmEnabled: false,
    isOfflineMode: true,
    isMain: true,
    hasShareOrder: false,
    ...o,
    table: { isTakeAway: false, isShare: false, isActive: true, ...o.table },
    order: o.order ? { status: 1, isPaid: false, customerId: '', ...o.order } : null,
  };
  return tableMenuEntries(input).map((e) => e.value);
}

const client = { isMain: false };
const online = { isOfflineMode: false };

describe('the cell menu', () => {
  // Numbers are menu values, and toEqual checks their order too. On the host, confirming a new
  // order swaps 4 and 7 for 8; paying it then drops 8, 10 and 11.
  it.each<[string, Over, number[]]>([
    ['free table', {}, [1]],
    ['take-away table', { table: { isTakeAway: true } }, []],
    ['QR ordering off', { qrEnabled: false }, []],
    ['new order on the host', { order: { status: 1 } }, [1, 4, 7, 9, 10, 11, 12]],
    ['confirmed order on the host', { order: { status: 2 } }, [1, 8, 9, 10, 11, 12]],
    ['paid order on the host', { order: { status: 2, isPaid: true } }, [1, 9, 12]],
    ['share table with an order', { table: { isShare: true }, order: { status: 2 } }, [1, 8, 12]],
    ['parent of a share order', { hasShareOrder: true, order: { status: 1 } }, [1, 4, 12]],
    ['parent, confirmed', { hasShareOrder: true, order: { status: 2 } }, [1, 12]],
    ['offline client, new order', { ...client, order: { status: 1 } }, [1, 4, 9, 12]],
    ['offline client, confirmed order', { ...client, order: { status: 2 } }, [1, 9, 12]],
    [
      'online other account, confirmed unpaid',
      { ...client, ...online, order: { status: 2 } },
      [1, 8, 9, 10, 11, 12],
    ],
    ['online other account, free', { ...client, ...online }, [1]],
    ['online main account, free', { ...online }, [1, 21, 22, 23, 24, 25, 26, 27]],
    ['customers on, none chosen', { crmEnabled: true, order: { status: 2 } }, [1, 8, 9, 10, 11, 12, 13]],
    [
      'customers on, one chosen',
      { crmEnabled: true, order: { status: 2, customerId: 'c1' } },
      [1, 8, 9, 10, 11, 12, 14],
    ],
    ['customers on, client', { ...client, crmEnabled: true, order: { status: 2 } }, [1, 9, 12]],
  ])('%s', (_name, over, values) => {
    expect(menu(over)).toEqual(values);
  });

  it.each([
    [true, 'Hide Table'],
    [false, 'Show Table'],
  ])('a table shown %s offers "%s"', (isActive, text) => {
    // Called directly because menu() keeps only the values, while this case needs the text.
    const entries = tableMenuEntries({
      table: { isTakeAway: false, isShare: false, isActive },
      order: null,
      hasShareOrder: false,
      qrEnabled: false,
      crmEnabled: false,
      isOfflineMode: false,
      isMain: true,
    });
    // If entry 24 is absent, the optional chain yields undefined and the comparison fails cleanly.
    expect(entries.find((e) => e.value === 24)?.text).toBe(text);
  });
});
