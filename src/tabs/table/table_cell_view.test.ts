/*
 * Checks how a table and its order turn into what a floor cell displays: background, text, corner
 * buttons, mark and visibility. Most cases go through the view helper, which fills in a free table
 * on an offline main device, so a row states just the inputs that differ. The last group calls
 * floorCellViews with whole lists, because deciding which orders count and which table is a share
 * parent needs more than one cell's input.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../core/models/order_model';
import { TableModel } from '../../core/models/table_model';
import { argbToCss } from '../../d/colors';
import {
  CONFIRMED_COLOR,
  KITCHEN_DONE_COLOR,
  NEW_ORDER_COLOR,
  floorCellViews,
  tableCellView,
  type CellInput,
  type TableCellView,
} from './table_cell_view';

const table = (o: Partial<TableModel> = {}) => new TableModel({ tableCode: 'T1', ...o });
/**
 * The overrides are assigned after fromJson, so a case sets model fields directly with their final
 * types and bypasses JSON parsing. Status 1 is a new order.
 */
const order = (o: Partial<OrderModel> = {}) =>
  Object.assign(OrderModel.fromJson({}), { id: 'o1', tableCode: 'T1', status: 1, orderRefId: 12 }, o);

/**
 * The order is passed apart from the table here, so setting table.order in a case would not stand
 * in for the order input.
 */
function view(o: Partial<CellInput> = {}): TableCellView {
  return tableCellView({
    table: table(),
    order: null,
    hasShareOrder: false,
    qrEnabled: true,
    crmEnabled: false,
    isOfflineMode: true,
    isMain: true,
    ...o,
  });
}

/**
 * Joins the spans without a separator, so the line breaks in the expected strings must come from
 * the spans themselves.
 */
const text = (v: TableCellView) => v.spans.map((s) => s.text).join('');

describe('a cell', () => {
  // A free cell takes the table's own colour and falls back to white when the text cannot be read
  // as one. With an order, status and kitchen progress decide instead.
  it.each<[string, Partial<CellInput>, string]>([
    ['free, no colour', {}, argbToCss(0xffffffff)],
    ['free, green', { table: table({ bgColor: '#ffc8e6c9' }) }, argbToCss(0xffc8e6c9)],
    ['free, not a colour', { table: table({ bgColor: 'zz' }) }, argbToCss(0xffffffff)],
    ['new order', { order: order() }, NEW_ORDER_COLOR],
    ['confirmed, kitchen busy', { order: order({ status: 2 }) }, CONFIRMED_COLOR],
    ['confirmed, kitchen done', { order: order({ status: 2, isKitchenDone: true }) }, KITCHEN_DONE_COLOR],
    ['hidden, online', { isOfflineMode: false, table: table({ isActive: false }) }, 'transparent'],
  ])('colour: %s', (_name, input, colour) => {
    expect(view(input).background).toBe(colour);
  });

  // The code is cut at 20 characters, so the 25 letters end at T. A queue number shows from 100 to
  // 299 inclusive, which is why 99, 100, 299 and 300 are all tried. Set-up texts belong to free
  // tables, and the online floor lists more of them than the offline one. A customer name needs a
  // customer id beside it.
  it.each<[string, Partial<CellInput>, string]>([
    [
      'a long code shows 20 characters',
      { table: table({ tableCode: 'ABCDEFGHIJKLMNOPQRSTUVWXY' }) },
      'ABCDEFGHIJKLMNOPQRST',
    ],
    ['a parent of a share order', { hasShareOrder: true }, '* T1'],
    [
      'a share table with its order',
      {
        table: table({ tableCode: 'S1', isShare: true }),
        order: order({ tableCode: 'S1', parentTableCode: 'T1' }),
      },
      'T1 - S1\n#12',
    ],
    [
      'offline free with discount, commission, share',
      { table: table({ discPercent: 10, commPercent: 5, isShare: true }) },
      'T1\nDisc 10\nComm 5\nSHARE TABLE',
    ],
    [
      'online free with its set-up texts',
      {
        isOfflineMode: false,
        table: table({
          paymentMethod: 'CASH',
          index: 3,
          isShare: true,
          isTakeAway: true,
          isKiosk: true,
          isQ: true,
          isRemarks: true,
        }),
      },
      'T1\nCASH\n3\nSHARE TABLE\n T/A  KIOSK  Q \nREMARKS',
    ],
    ['online free, no flags', { isOfflineMode: false, table: table({ isQ: false }) }, 'T1\nCASH\n0'],
    ['queue number 100', { order: order({ qId: 100 }) }, 'T1 (100)\n#12'],
    ['queue number 299', { order: order({ qId: 299 }) }, 'T1 (299)\n#12'],
    ['queue number 99 hidden', { order: order({ qId: 99 }) }, 'T1\n#12'],
    ['queue number 300 hidden', { order: order({ qId: 300 }) }, 'T1\n#12'],
    [
      'commission, take-away, paid, customer, remarks',
      {
        table: table({ commPercent: 15, isTakeAway: true }),
        order: order({ isPaid: true, customerId: 'c1', customerName: 'Ali', orderRemarks: 'No ice' }),
      },
      'T1\n#12 15%(T) PAID\nAli\nNo ice',
    ],
    ['a customer name without an id is not shown', { order: order({ customerName: 'Ali' }) }, 'T1\n#12'],
  ])('text: %s', (_name, input, want) => {
    expect(text(view(input))).toBe(want);
  });

  // Close needs a paid order and pay needs a confirmed unpaid one, so the two never show together
  // in these cases. A client device gets neither, in line with payOrder and closeOrder, which
  // return early without main access.
  it.each<[string, Partial<CellInput>, { close: boolean; pay: boolean }]>([
    ['main, paid', { order: order({ status: 2, isPaid: true }) }, { close: true, pay: false }],
    ['main, confirmed unpaid', { order: order({ status: 2 }) }, { close: false, pay: true }],
    ['main, new', { order: order() }, { close: false, pay: false }],
    [
      'client, paid',
      { isMain: false, order: order({ status: 2, isPaid: true }) },
      { close: false, pay: false },
    ],
    ['client, confirmed', { isMain: false, order: order({ status: 2 }) }, { close: false, pay: false }],
    ['free', {}, { close: false, pay: false }],
  ])('corner buttons: %s', (_name, input, want) => {
    const v = view(input);
    // Only the two button fields are compared, so changes elsewhere in the view do not disturb
    // these cases.
    expect({ close: v.close, pay: v.pay }).toEqual(want);
  });

  // The role is matched regardless of letter case, hence the three spellings of user. Role and
  // online status together pick the mark: an EMPLOYER order with status 0 gets none, while 11 and
  // 12 tell the tablet from the computer.
  it.each<[string, Partial<OrderModel>, string | null]>([
    ['online customer, assigned', { userRole: 'user', onlineStatus: 2 }, 'person'],
    ['online customer, out for delivery', { userRole: 'USER', onlineStatus: 3 }, 'truck'],
    ['online customer, ready for pickup', { userRole: 'User', onlineStatus: 4 }, 'parcel'],
    ['self-order kiosk', { userRole: 'EMPLOYER', onlineStatus: 12 }, 'computer'],
    ['tableside device', { userRole: 'EMPLOYER', onlineStatus: 11 }, 'tablet'],
    ['staff order', { userRole: 'EMPLOYER', onlineStatus: 0 }, null],
  ])('mark: %s', (_name, o, mark) => {
    expect(view({ order: order(o) }).mark).toBe(mark);
  });

  // These details come from the order's user fields, not from customerName, which feeds the cell
  // text.
  it('the person mark carries what its dialog shows', () => {
    const v = view({
      order: order({ userRole: 'USER', userName: 'Siti', userMobilePhone: '0123', userAddress: 'Jalan 1' }),
    });
    expect(v.customer).toEqual({ name: 'Siti', phone: '0123', address: 'Jalan 1' });
  });

  // Online, the same inactive table keeps its cell and is drawn with a transparent background
  // instead.
  it('offline, a hidden table leaves an empty slot', () => {
    expect(view({ table: table({ isActive: false }) }).hidden).toBe(true);
    expect(view({ isOfflineMode: false, table: table({ isActive: false }) }).hidden).toBe(false);
  });
});

describe('the floor', () => {
  const flags = { qrEnabled: true, crmEnabled: false, isOfflineMode: true, isMain: true };

  // Of the statuses 0 to 4, just 1 and 2 stand on the floor. The order stays attached to the table
  // here, so the cell must ignore it and show neither its number nor its colour.
  it.each([0, 3, 4])('an order of status %i draws as a free table', (status) => {
    const t = table();
    t.order = order({ status });
    const [v] = floorCellViews([t], [], flags);
    expect([text(v), v.background]).toEqual(['T1', argbToCss(0xffffffff)]);
  });

  // The share order is given twice, attached to S1 and in the open orders list. S1 shows it as "T1
  // - S1" with the number, while T1 has no order of its own and gets only the star, through the
  // order's parentTableCode.
  it('marks the parent of an open share order, never the share table itself', () => {
    const parent = table({ tableCode: 'T1' });
    const share = table({ tableCode: 'S1', isShare: true });
    const shareOrder = order({ id: 's', tableCode: 'S1', parentTableCode: 'T1' });
    share.order = shareOrder;
    const views = floorCellViews([parent, share], [shareOrder], flags);
    expect(views.map(text)).toEqual(['* T1', 'T1 - S1\n#12']);
  });
});
