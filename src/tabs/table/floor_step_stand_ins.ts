import { D } from '../../d/d';
import type { FloorStep } from './floor_steps';

// Stand-ins for the floor's order operations (confirm to customer, pay and close) and its
// layout edits (QR link, add, edit, colour, show or hide, move, border side, delete). Each
// says it is not built and does nothing; the operations replace them one by one.

export const NOT_BUILT = ' is not in this build yet.';

function standIn(name: string): FloorStep {
  return () => {
    D.toast(1, name + NOT_BUILT);
    return Promise.resolve();
  };
}

export const standInTableQrLink = standIn('QR Code');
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
export const standInAddTable = standIn('Add Table');
export const standInEditTable = standIn('Edit Table');
export const standInSetColor = standIn('Set Color');
export const standInShowHideTable = standIn('Show or Hide Table');
export const standInMoveHere = standIn('Move Here');
export const standInSaveBorderSide = standIn('Border side');
export const standInDeleteTable = standIn('Delete Table');
