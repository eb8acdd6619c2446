import { mapInSlices } from '../../../utils/slices';
import type { MenuApi } from '../../api/menu_api';
import { MenuGroupModel } from '../../models/menu_group_model';
import { MenuItemModel } from '../../models/menu_item_model';
import { ShopModel } from '../../models/shop_model';
import {
  MenuAction_Load,
  MenuAction_LoadFailure,
  MenuAction_LoadStarted,
  MenuAction_LoadSuccess,
} from '../actions/menu_actions';
import { ShopAction_ChangeSelectedShop } from '../actions/shop_actions';
import type { Effect, EffectStore, Next } from './effect';
import { dataMember, listOf, runLoad } from './run_load';

/** Loads the shop's menu, and with it the shop record, from the backend or the offline cache. */
export class MenuEffect implements Effect {
  /** The newest load started: an older one still under way lands nothing. */
  private generation = 0;

  constructor(private readonly menuApi: MenuApi) {}

  call(store: EffectStore, action: unknown, next: Next): Promise<void> | void {
    if (!MenuAction_Load.match(action)) return;
    const { shopId, token } = action.payload;
    let mine = 0;
    return runLoad(next, {
      status: () => store.getState().menu.loadingStatus,
      started: () => {
        mine = ++this.generation;
        return MenuAction_LoadStarted();
      },
      failure: MenuAction_LoadFailure,
      request: () => this.menuApi.getMenuV2ByShopId(shopId, token),
      required: (a) => [dataMember(a, 'selectedShop'), dataMember(a, 'groups'), dataMember(a, 'items')],
      // Everything is read before anything is sent, so a bad item sends no shop either.
      // A large menu is read in slices, so the screen keeps drawing meanwhile.
      read: async (a) => ({
        shop: ShopModel.fromJson(dataMember(a, 'selectedShop')),
        groups: await mapInSlices(listOf(dataMember(a, 'groups'), 'groups'), (j) =>
          MenuGroupModel.fromJson(j),
        ),
        items: await mapInSlices(listOf(dataMember(a, 'items'), 'items'), (j) => MenuItemModel.fromJson(j)),
      }),
      // The shop id is the one asked for, not one from the answer. A load overtaken by a
      // newer one (a reset and load meanwhile) would undo a group chosen in between.
      success: ({ shop, groups, items }) =>
        mine !== this.generation
          ? []
          : [
              ShopAction_ChangeSelectedShop({ selectedShop: shop }),
              MenuAction_LoadSuccess({ shopId, groups, items }),
            ],
    });
  }
}
