/** Codes of a menu group's `modType`. */
export const MenuGroupModType = {
  NONE: 0,
  COMBO: 1,
  VARIANT: 2,
  VARIANT_AS_ITEM: 3,
} as const;

export type MenuGroupModType = (typeof MenuGroupModType)[keyof typeof MenuGroupModType];
