import type { Effect } from './effect';

/** Passes every action on; the shop slice changes only with the menu load. */
export class ShopEffect implements Effect {
  call(): void {}
}
