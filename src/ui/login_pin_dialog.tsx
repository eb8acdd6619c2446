/*
 * Takes a name from the drop-down in the title and a PIN from the keypad, and sends both on the
 * keypad's enter.
 */
import { useRef } from 'react';
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { MyDialogContent } from './my_dialog_content';
import { MyKeyPad } from './my_key_pad';

/** Cashier name in the title, PIN on a keypad without display. */
export function LoginPinDialog({ params, press, dismiss }: DialogViewProps<'loginPin'>) {
  // A ref is enough, as the name is read only on enter and nothing here is drawn from it. It stays
  // empty until a name is picked.
  const name = useRef('');
  return (
    <DialogFrame
      title={
        <MyDialogContent items={params.names} hint={params.title} onChanged={(v) => (name.current = v)} />
      }
      buttons={[]}
      dismissible={params.dismissible}
      onButton={() => undefined}
      onDismiss={dismiss}
    >
      <MyKeyPad initialText="" disableDot pinMode onEnter={(pin) => press({ name: name.current, pin })} />
    </DialogFrame>
  );
}
