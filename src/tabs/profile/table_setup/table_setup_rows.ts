import type { TableModel } from '../../../core/models/table_model';
import type { UserModel } from '../../../core/models/user_model';
import { LoadingStatus } from '../../../core/redux/states/loading_status';
import { g } from '../../../globals';

/** A row's text: index, code, method, then the percent, disabled and take-away parts. */
export function tableSetupRowText(t: TableModel): string {
  const percent = (n: number) => (t.isActive && n > 0 ? ' ( ' + n + ' % )' : '');
  return (
    '(' +
    t.index +
    ') ' +
    t.tableCode +
    ' - ' +
    t.paymentMethod +
    ' ' +
    percent(t.commPercent) +
    percent(t.discPercent) +
    (t.isActive ? '' : ' (DISABLED)') +
    (t.isActive && t.isTakeAway ? ' (T/A)' : '')
  );
}

/** The list loads when nothing is loading yet, except on an offline device other than the main account. */
export function setupListLoads(user: Pick<UserModel, 'isAccessMain'>, loadingStatus: unknown): boolean {
  if (loadingStatus !== LoadingStatus.idle) return false;
  return !(g.isOfflineMode && !user.isAccessMain);
}
