import { useEffect } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/redux/app_hooks';
import { ActiveOrderPageVM } from '../../core/view_models/active_order_page_vm';
import { vmEqual } from '../../core/view_models/vm_equality';
import { loadOpenOrdersOnOpen } from './open_orders_on_open';

/** The open orders' view model for the kitchen display and the queue board, loaded on open. */
export function useOpenOrdersPage(): { vm: ActiveOrderPageVM; signedIn: boolean } {
  const vm = useAppSelector(ActiveOrderPageVM.fromStore, vmEqual);
  const signedIn = useAppSelector((s) => s.user.user !== null && s.user.shop !== null);
  const store = useAppStore();
  const dispatch = useAppDispatch();
  // Only the first attach loads.
  useEffect(() => loadOpenOrdersOnOpen(store.getState(), dispatch), []);
  return { vm, signedIn };
}
