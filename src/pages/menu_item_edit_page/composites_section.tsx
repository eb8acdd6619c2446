import type { ItemSectionProps } from './item_form';

/** The inventory items one unit of the item uses. Not built yet: the form keeps and saves the loaded values unchanged. */
export function CompositesSection(_props: ItemSectionProps) {
  return null;
}
