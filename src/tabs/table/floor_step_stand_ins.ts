import { D } from '../../d/d';
import type { FloorStep } from './floor_steps';

// Stand-ins for the floor's order operations (confirm to customer, pay and close). Each
// says it is not built and does nothing; the operations replace them one by one.

export const NOT_BUILT = ' is not in this build yet.';

function standIn(name: string): FloorStep {
  return () => {
    D.toast(1, name + NOT_BUILT);
    return Promise.resolve();
  };
}

export const standInConfirmOrder = standIn('Confirmed');
export const standInCancelOrder = standIn('Cancel Order');
export const standInVoidOrder = standIn('Void Order');
export const standInChangeTable = standIn('Change Table');
export const standInSplitTable = standIn('Split Table');
export const standInMergeTable = standIn('Merge Table');
export const standInEditRemarks = standIn('Edit Remarks');
export const standInAddCustomer = standIn('Add Customer');
export const standInRemoveCustomer = standIn('Remove Customer');
export const standInPayOrder = standIn('Payment');
export const standInCloseOrder = standIn('Close Order');
