import { describe, expect, it } from 'vitest';
import { tenderEntry } from './order_payment';
import { CASH, toSen } from './payment_money';
import { twoDecimalText } from '../core/models/bill';

describe('tenderEntry', () => {
  // The auto paid-and-close wrote its entry from the two-decimal text of the amount.
  it.each([0.01, 0.1 + 0.2, 1.005, 2.675, 25.5, 99.995, 12345678.91])(
    'the auto-paid entry of %d reads as before',
    (amount) => {
      const sen = toSen(amount);
      const a = twoDecimalText(amount);
      expect(
        tenderEntry({ method: CASH, dueSen: sen, paidSen: sen, changeSen: 0, ref: 'AUTO PAID & CLOSED' }),
      ).toBe(`CASH:${a}:${a}:0.00:AUTO PAID & CLOSED`);
    },
  );
});
