// The order panel's place on the POS page.
export { PosOrderList } from './pos_order_list';
