import type { AnswerOf, DialogKind, ParamsOf } from '../d/dialog_params';

/** What the host hands each dialog view. */
export interface DialogViewProps<K extends DialogKind> {
  params: ParamsOf<K>;
  press: (answer: AnswerOf<K>) => void;
  dismiss: () => void;
}
