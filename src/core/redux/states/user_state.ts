import type { ShopModel } from '../../models/shop_model';
import type { UserModel } from '../../models/user_model';

/** The signed-in session: the token the backend client sends, the user and the shop. */
export class UserState {
  constructor(
    readonly accessToken: string,
    readonly user: UserModel | null,
    readonly shop: ShopModel | null,
  ) {}

  static initial(): UserState {
    return INITIAL;
  }

  /** The token is always replaced; a user or shop given as none keeps the current one. */
  copyWith(accessToken: string, user?: UserModel | null, shop?: ShopModel | null): UserState {
    return new UserState(accessToken, user ?? this.user, shop ?? this.shop);
  }
}

const INITIAL = new UserState('', null, null);
