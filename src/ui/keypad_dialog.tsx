import { DialogFrame } from './dialog_frame';
import type { DialogViewProps } from './dialog_view';
import { MyKeyPad } from './my_key_pad';

export function KeypadDialog({ spec, press, dismiss }: DialogViewProps<'keypad'>) {
  return (
    <DialogFrame title={spec.title} buttons={[]} dismissible={spec.dismissible} onButton={() => undefined} onDismiss={dismiss}>
      <MyKeyPad initialText={spec.initialText} disableDot={spec.disableDot} pinMode={false} onEnter={(text) => press({ text })} />
    </DialogFrame>
  );
}
