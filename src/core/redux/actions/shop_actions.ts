/*
 * Defines the message that hands over the whole newly selected shop.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ShopModel } from '../../models/shop_model';

export const ShopAction_ChangeSelectedShop = createAction<{ selectedShop: ShopModel }>(
  'ShopAction_ChangeSelectedShop',
);
