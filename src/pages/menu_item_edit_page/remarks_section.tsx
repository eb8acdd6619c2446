import type { ItemSectionProps } from './item_form';

/** The remark options of the item (title, count rule, options). Not built yet: the form keeps and saves the loaded values unchanged. */
export function RemarksSection(_props: ItemSectionProps) {
  return null;
}
