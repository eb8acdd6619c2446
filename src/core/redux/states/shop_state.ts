/*
 * Pairs a load status with a shop or null; a change is a new instance made by copyWith.
 */
import type { ShopModel } from '../../models/shop_model';
import { LoadingStatus } from './loading_status';

/** The shop record that came with the last menu answer. */
export class ShopState {
  constructor(
    readonly loadingStatus: LoadingStatus,
    readonly selectedShop: ShopModel | null,
  ) {}

  static initial(): ShopState {
    return INITIAL;
  }

  /**
   * Null counts as not given, so a shop once set cannot be cleared this way.
   */
  copyWith(c: { loadingStatus?: LoadingStatus | null; selectedShop?: ShopModel | null } = {}): ShopState {
    return new ShopState(c.loadingStatus ?? this.loadingStatus, c.selectedShop ?? this.selectedShop);
  }
}

const INITIAL = new ShopState(LoadingStatus.idle, null);
