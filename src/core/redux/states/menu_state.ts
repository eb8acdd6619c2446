import type { MenuGroupModel } from '../../models/menu_group_model';
import type { MenuItemModel } from '../../models/menu_item_model';
import { LoadingStatus } from './loading_status';

export interface MenuStateChanges {
  loadingStatus?: LoadingStatus | null;
  shopId?: string | null;
  groups?: MenuGroupModel[] | null;
  items?: MenuItemModel[] | null;
  selectedGroup?: MenuGroupModel | null;
  selectedInvGroup?: MenuGroupModel | null;
  isRetailView?: boolean | null;
}

/** The shop's menu groups and items with the selections of the POS grid and inventory pages. */
export class MenuState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly shopId: string,
    readonly groups: MenuGroupModel[],
    readonly items: MenuItemModel[],
    readonly selectedGroup: MenuGroupModel | null,
    readonly selectedInvGroup: MenuGroupModel | null,
    readonly isRetailView: boolean,
  ) {}

  static initial(): MenuState {
    return INITIAL;
  }

  /** A field not given (or given as none) keeps its value. */
  copyWith(c: MenuStateChanges = {}): MenuState {
    return new MenuState(
      c.loadingStatus ?? this.loadingStatus,
      c.shopId ?? this.shopId,
      c.groups ?? this.groups,
      c.items ?? this.items,
      c.selectedGroup ?? this.selectedGroup,
      c.selectedInvGroup ?? this.selectedInvGroup,
      c.isRetailView ?? this.isRetailView,
    );
  }
}

const INITIAL = new MenuState(LoadingStatus.idle, '', [], [], null, null, false);
