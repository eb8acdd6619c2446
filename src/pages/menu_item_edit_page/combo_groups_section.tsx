import type { ItemSectionProps } from './item_form';

/** The item's type and its combo or variant groups. Not built yet: the form keeps and saves the loaded values unchanged. */
export function ComboGroupsSection(_props: ItemSectionProps) {
  return null;
}
