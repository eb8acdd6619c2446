import { isSubLine, type OrderItemModel } from '../../core/models/order_item_model';
import type { BillOrder, BillShop } from '../../core/models/bill';
import { calItemsTextNPrice, type PageBill } from './payment_bill';
import { tenderEntry, type Tender } from '../../pos/order_payment';
import { CASH, keyedSen, shareSen, SPLIT } from '../../pos/payment_money';

export const MAX_SPLIT = 10;
export const MIN_SPLIT = 2;
/** The smallest part of a split by amount, in sen. */
export const MIN_PART_SEN = 100;

/**
 * The payment page's own state, apart from the screen: the bill it takes, the method,
 * the tendered cash, the parts of a split by amount and the split marks by line id.
 * Amounts are whole sen.
 */
export class PaymentPageState {
  readonly methods: string[];
  readonly methodsWithSplit: string[];
  selectedMethod: string;
  paymentRef = '';
  amountTenderedSen = 0;
  splitCount = MIN_SPLIT;
  readonly splitMethods: string[];
  readonly splitAmounts: number[] = new Array<number>(MAX_SPLIT).fill(0);
  readonly splitApplied: boolean[] = new Array<boolean>(MAX_SPLIT).fill(false);
  readonly splitFixed: boolean[] = new Array<boolean>(MAX_SPLIT).fill(false);
  splitAppliedSum = 0;
  /** The order's lines as the store holds them now. */
  pageItems: OrderItemModel[] = [];
  /** Chosen quantity of each checked line, by line id. */
  readonly marks = new Map<string, number>();
  bill: PageBill | null = null;
  isClosing = false;

  constructor(shopMethods: readonly string[], tableMethod: string) {
    this.methods = [...shopMethods];
    this.methodsWithSplit = [...shopMethods, SPLIT];
    this.selectedMethod = this.methods.includes(tableMethod)
      ? tableMethod
      : (this.methodsWithSplit[0] ?? CASH);
    this.splitMethods = new Array<string>(MAX_SPLIT).fill(this.methods[0] ?? '');
  }

  get amountDueSen(): number {
    return this.bill?.amountDueSen ?? 0;
  }

  get anyChecked(): boolean {
    return this.marks.size > 0;
  }

  /** Some part below the count is applied. */
  get anyApplied(): boolean {
    return this.splitApplied.slice(0, this.splitCount).some((a) => a);
  }

  get balanceSen(): number {
    return this.amountDueSen - this.splitAppliedSum;
  }

  /**
   * Takes the store's order and lines. Marks of lines that are gone are dropped. The
   * tendered amount follows the amount due when it changes, or always with `resetTender`.
   */
  refresh(shop: BillShop, order: BillOrder, lines: readonly OrderItemModel[], resetTender = false): void {
    this.pageItems = [...lines];
    const ids = new Set(lines.map((l) => l.id));
    for (const id of [...this.marks.keys()]) if (!ids.has(id)) this.marks.delete(id);
    for (const l of lines) {
      const chk = this.marks.get(l.id);
      if (chk !== undefined && chk > l.itemQty) this.marks.set(l.id, Math.max(1, l.itemQty));
    }
    const before = this.bill?.amountDueSen;
    this.bill = calItemsTextNPrice(shop, order, lines, this.marks);
    if (resetTender || before !== this.bill.amountDueSen) this.amountTenderedSen = this.bill.amountDueSen;
    this.updateSplitAmount();
  }

  /** `_updateSplitAmount`: the rest of the amount due, shared among the open parts. */
  updateSplitAmount(): void {
    let applied = 0;
    let taken = 0;
    const open: number[] = [];
    for (let i = 0; i < this.splitCount; i++) {
      if (this.splitApplied[i] || this.splitFixed[i]) taken += this.splitAmounts[i];
      else open.push(i);
      if (this.splitApplied[i]) applied += this.splitAmounts[i];
    }
    this.splitAppliedSum = applied;
    const shares = shareSen(this.amountDueSen - taken, open.length);
    open.forEach((i, k) => (this.splitAmounts[i] = shares[k]));
  }

  /** A method chosen in the drop-down; false when refused. */
  chooseMethod(method: string): boolean {
    if (method === '') return false;
    if (method === SPLIT && this.anyChecked) return false;
    this.selectedMethod = method;
    return true;
  }

  /** The tendered-amount keypad's answer: only more than the amount due is taken. */
  keyTendered(text: string | null): void {
    if (text === null || text === '') return;
    const sen = keyedSen(text) ?? 0;
    if (sen > this.amountDueSen) this.amountTenderedSen = sen;
  }

  quickCash(ringgit: number): void {
    this.amountTenderedSen = ringgit * 100;
  }

  setSplitMethod(i: number, method: string): void {
    if (!this.splitApplied[i] && method !== '') this.splitMethods[i] = method;
  }

  /** A part's amount typed: kept to the sen and fixed; a text that is no number keeps the old amount. */
  keySplitAmount(i: number, text: string | null): void {
    if (this.splitApplied[i] || text === null || text === '') return;
    const sen = keyedSen(text);
    if (sen !== null) this.splitAmounts[i] = sen;
    this.splitFixed[i] = true;
    this.updateSplitAmount();
  }

  /** Apply: false (nothing changes) when the part is below the minimum. */
  applyPart(i: number): boolean {
    if (this.splitAmounts[i] < MIN_PART_SEN) return false;
    this.splitApplied[i] = true;
    this.updateSplitAmount();
    return true;
  }

  resetPart(i: number): void {
    this.splitApplied[i] = false;
    this.splitFixed[i] = false;
    this.updateSplitAmount();
  }

  addPart(): void {
    if (this.splitCount < MAX_SPLIT) this.splitCount++;
    this.updateSplitAmount();
  }

  removePart(): void {
    if (this.splitCount > MIN_SPLIT && !this.splitApplied[this.splitCount - 1]) this.splitCount--;
    this.updateSplitAmount();
  }

  /** The split by amount adds up: the applied parts are exactly the amount due. */
  get splitTallies(): boolean {
    return this.amountDueSen === this.splitAppliedSum;
  }

  /** The entries of the applied parts, or "min" when some part is below the minimum. */
  splitTenders(): Tender[] | 'min' {
    const tenders: Tender[] = [];
    for (let i = 0; i < this.splitCount; i++) {
      if (this.splitAmounts[i] < MIN_PART_SEN) return 'min';
      if (this.splitApplied[i]) {
        tenders.push({
          method: this.splitMethods[i],
          dueSen: this.amountDueSen,
          paidSen: this.splitAmounts[i],
          changeSen: 0,
          ref: SPLIT,
        });
      }
    }
    return tenders;
  }

  splitEntries(): string[] | 'min' {
    const tenders = this.splitTenders();
    return tenders === 'min' ? 'min' : tenders.map(tenderEntry);
  }

  /** The one tender of a single payment (or of a split by lines). */
  singleTender(): Tender {
    const due = this.amountDueSen;
    return {
      method: this.selectedMethod,
      dueSen: due,
      paidSen: due,
      changeSen: this.amountTenderedSen - due,
      ref: this.paymentRef,
    };
  }

  singleEntry(): string {
    return tenderEntry(this.singleTender());
  }

  /**
   * `onCheckChanged` with "a::b::id::kind" from a line tile: the main line's mark as the
   * tile set it, its sub lines following. False when the text is not of four parts.
   */
  onCheckChanged(text: string, openingOrderPaid: boolean): boolean {
    const parts = text.split('::');
    if (parts.length !== 4) return false;
    const [a, b, id, kind] = parts;
    if (!openingOrderPaid && this.selectedMethod === SPLIT && a === '1') this.selectedMethod = CASH;
    const main = this.pageItems.find((l) => l.id === id);
    const qtyOf = (t: string): number => {
      const n = /^[+-]?\d+$/.test(t.trim()) ? parseInt(t, 10) : 1;
      return n;
    };
    if (main && !isSubLine(main)) {
      if (kind === 'CHECKBOX') {
        if (a === '1') this.marks.set(id, 1);
        else this.marks.delete(id);
      } else if (kind === 'CHECKQTY' && this.marks.has(id)) {
        this.marks.set(id, Math.min(Math.max(1, qtyOf(a)), main.itemQty));
      }
    }
    for (const sub of this.pageItems) {
      if (sub.parentOrderItemId !== id || sub.id === id) continue;
      let chk: number;
      if (kind === 'CHECKBOX') chk = a !== '1' ? 0 : b === '1' ? sub.itemQty : 1;
      else if (kind === 'CHECKQTY') chk = a === '1' && b === '1' ? sub.itemQty : qtyOf(a);
      else continue;
      // A sub line never moves more than it holds.
      if (chk <= 0) this.marks.delete(sub.id);
      else this.marks.set(sub.id, Math.min(chk, Math.max(1, sub.itemQty)));
    }
    return true;
  }
}
