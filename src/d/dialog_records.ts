// The fields of the records (OrderItemModel, OrderModel, TableModel, MenuGroupModel)
// that the table and menu-group dialogs read; structural, so small fixtures fit too.

export interface SplitOrderLine {
  itemQty: number;
  parentOrderItemId: string;
  itemCode: string;
  itemName: string;
  itemIsTakeAway: boolean;
  itemDiscPercent: number;
  itemDiscAmount: number;
}

export interface SharedOrderInfo {
  parentTableCode: string;
  orderRefId: number;
  orderRemarks: string;
}

export interface ShareTableInfo {
  tableCode: string;
  order?: SharedOrderInfo | null;
}

export interface MenuGroupInfo {
  name: string;
  modType: number;
}
