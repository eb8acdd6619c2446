// The order panel's place on the POS page.
export { PosOrderList, type PosOrderListProps } from './pos_order_list';
