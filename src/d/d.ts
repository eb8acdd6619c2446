import { asDlg, asDropdownDlg, asInputDlg, asPrintDlg, asRemarksDlg } from './message_dialogs';
import { asKeypadDlg, asLoginPinDlg } from './keypad_dialogs';
import { asShareTableDlg, asShareTableSelectionDlg, asSplitTableDlg } from './table_dialogs';
import { asMoveMenuItemDlg, asMoveMenuSubGroupDlg } from './menu_group_dialogs';
import { toast } from './toasts';
import { asColorDlg } from './color_dialog';
import { asAccessTokenDlg } from './access_token_dialog';
import { dismissBusy, showBusy, showBusyError } from './busy_overlay';

/** The modal dialogs, toasts and busy overlay that every screen and service uses. */
export const D = {
  asDlg,
  asRemarksDlg,
  asInputDlg,
  asDropdownDlg,
  asPrintDlg,
  asKeypadDlg,
  asLoginPinDlg,
  asSplitTableDlg,
  asShareTableSelectionDlg,
  asShareTableDlg,
  asMoveMenuSubGroupDlg,
  asMoveMenuItemDlg,
  asAccessTokenDlg,
  asColorDlg,
  toast,
  showBusy,
  showBusyError,
  dismissBusy,
} as const;
