/*
 * Shows the keypad in the shared dialog frame with no action buttons. Only the keypad's own enter
 * gives an answer, which carries the text alone, so onButton has nothing to do.
 */
import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { MyKeyPad } from './my_key_pad';

export function KeypadDialog({ params, press, dismiss }: DialogViewProps<'keypad'>) {
  return (
    <DialogFrame
      title={params.title}
      buttons={[]}
      dismissible={params.dismissible}
      onButton={() => undefined}
      onDismiss={dismiss}
    >
      <MyKeyPad
        initialText={params.initialText}
        disableDot={params.disableDot}
        pinMode={false}
        onEnter={(text) => press({ text })}
      />
    </DialogFrame>
  );
}
