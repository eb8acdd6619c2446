/*
 * Connects the UI store to the screen. The root component subscribes to the store and redraws on
 * each update, handing every open dialog to a switch that picks its component by `kind`. Answers
 * go the other way: a dialog calls `press` or `dismiss`, and the root passes that to the browser
 * port along with the dialog's id. Loading the module also installs the port, before anything is
 * mounted.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { DialogRequest } from '../d/dialog_params';
import { AccessTokenDialog } from './access_token_dialog';
import { ColorDialogView } from './color_dialog_view';
import { browserUiPort, installBrowserUiPort } from './browser_ui_port';
import { ActionSheet } from './action_sheet';
import { BusyOverlayView } from './busy_overlay_view';
import { DropdownDialog } from './dropdown_dialog';
import { InputDialog } from './input_dialog';
import { IosStyleToast } from './ios_style_toast';
import { ItemModifierDialog } from './item_modifier_dialog';
import { KeypadDialog } from './keypad_dialog';
import { LoginPinDialog } from './login_pin_dialog';
import { MessageDialog } from './message_dialog';
import { MoveMenuGroupDialog } from './move_menu_group_dialog';
import { NotificationBar } from './notification_bar';
import { PaymentAccountDialog } from './payment_account_dialog';
import { PrintDialog } from './print_dialog';
import { RemarksDialog } from './remarks_dialog';
import { ShareTableDialog } from './share_table_dialog';
import { ShareTableSelectionDialog } from './share_table_selection_dialog';
import { SplitTableDialog } from './split_table_dialog';
import { WaitMessageDialog } from './wait_message_dialog';
import { uiStore } from './ui_store';

// Importing the host makes the browser port current, so D works from the first line of start-up.
installBrowserUiPort();

/**
 * Checking `kind` narrows the request, so each branch gets `params` of the right type. There is no
 * default branch: a new kind of request needs its own case here, or nothing is returned for it.
 */
function DialogView({
  request,
  press,
  dismiss,
}: {
  request: DialogRequest<unknown>;
  /**
   * Typed as unknown because the answer's shape depends on the dialog: the wait message sends only
   * `{ button }`, while the split dialog adds `tableCode` and `marks`.
   */
  press: (a: unknown) => void;
  dismiss: () => void;
}) {
  // The same two callbacks go to every dialog, so a dialog needs to know neither its id nor the
  // port.
  const p = { press, dismiss };
  switch (request.kind) {
    case 'accessToken':
      return <AccessTokenDialog params={request.params} {...p} />;
    case 'message':
      return <MessageDialog params={request.params} {...p} />;
    case 'remarks':
      return <RemarksDialog params={request.params} {...p} />;
    case 'input':
      return <InputDialog params={request.params} {...p} />;
    case 'dropdown':
      return <DropdownDialog params={request.params} {...p} />;
    case 'print':
      return <PrintDialog params={request.params} {...p} />;
    case 'keypad':
      return <KeypadDialog params={request.params} {...p} />;
    case 'loginPin':
      return <LoginPinDialog params={request.params} {...p} />;
    case 'splitTable':
      return <SplitTableDialog params={request.params} {...p} />;
    case 'shareTableSelection':
      return <ShareTableSelectionDialog params={request.params} {...p} />;
    case 'shareTable':
      return <ShareTableDialog params={request.params} {...p} />;
    case 'moveGroup':
      return <MoveMenuGroupDialog params={request.params} {...p} />;
    case 'waitMessage':
      return <WaitMessageDialog params={request.params} {...p} />;
    case 'itemModifier':
      return <ItemModifierDialog params={request.params} {...p} />;
    case 'paymentAccount':
      return <PaymentAccountDialog params={request.params} {...p} />;
    case 'actionSheet':
      return <ActionSheet params={request.params} {...p} />;
    case 'color':
      return <ColorDialogView params={request.params} {...p} />;
  }
}

/**
 * Renders what D and U ask for: the open dialogs (newest on top), the toast or
 * top bar, what the app adds (its notices), and the busy overlay over everything. Mount once
 * at the app root.
 */
export function UiHost({ children }: { children?: ReactNode } = {}) {
  const ui = browserUiPort;
  // Both functions are arrow fields of the store, so they work when passed without their object.
  // React compares snapshots by identity, which is why `getSnapshot` must return the same object
  // until an update replaces it.
  const state = useSyncExternalStore(uiStore.subscribe, uiStore.getSnapshot);
  const { toast, bar } = state;
  // Siblings are listed from bottom to top, with the busy overlay last. Keys are entry ids rather
  // than positions, so closing one dialog leaves what was typed or ticked in another intact, and a
  // toast or bar with a new id mounts afresh instead of inheriting the old one's state. `onGone`
  // names the entry it was drawn for, which lets the port tell it from a newer one.
  return (
    <>
      {state.dialogs.map((d) => (
        <DialogView
          key={d.id}
          request={d.request}
          press={(a) => void ui.press(d.id, a)}
          dismiss={() => ui.dismiss(d.id)}
        />
      ))}
      {toast && (
        <IosStyleToast
          key={toast.id}
          kind={toast.kind}
          message={toast.message}
          onGone={() => ui.clearToast(toast.id)}
        />
      )}
      {bar && (
        <NotificationBar
          key={bar.id}
          kind={bar.kind}
          message={bar.message}
          onGone={() => ui.clearToast(bar.id)}
        />
      )}
      {children}
      {state.busy && <BusyOverlayView busy={state.busy} />}
    </>
  );
}
