import { g } from '../../globals';
import { MenuApi } from './menu_api';
import { OrderApi } from './order_api';
import { ReportApi } from './report_api';
import { ShopApi } from './shop_api';
import { UserApi } from './user_api';

// The process-wide backend objects of the screens and services, each made on first use
// with an HTTP client of its own (the store's middleware has its own pair).

export function orderApi(): OrderApi {
  if (!(g.orderApi instanceof OrderApi)) g.orderApi = new OrderApi();
  return g.orderApi;
}

export function shopApi(): ShopApi {
  if (!(g.shopApi instanceof ShopApi)) g.shopApi = new ShopApi();
  return g.shopApi;
}

export function userApi(): UserApi {
  if (!(g.userApi instanceof UserApi)) g.userApi = new UserApi();
  return g.userApi;
}

export function menuApi(): MenuApi {
  if (!(g.menuApi instanceof MenuApi)) g.menuApi = new MenuApi();
  return g.menuApi;
}

export function reportApi(): ReportApi {
  if (!(g.reportApi instanceof ReportApi)) g.reportApi = new ReportApi();
  return g.reportApi;
}
