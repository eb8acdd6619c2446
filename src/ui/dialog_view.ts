import type { AnswerOf, DialogKind, SpecOf } from '../d/dialog_spec';

/** What the host hands each dialog view. */
export interface DialogViewProps<K extends DialogKind> {
  spec: SpecOf<K>;
  press(answer: AnswerOf<K>): void;
  dismiss(): void;
}
