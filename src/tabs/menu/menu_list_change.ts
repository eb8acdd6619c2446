import { LoadingStatus } from '../../core/redux/states/loading_status';

/** When the list takes a new view model's items: at once, after a fresh load's pause, or not. */
export type ShownUpdate = 'now' | 'later' | 'none';

export function shownUpdateOf(oldStatus: unknown, newStatus: unknown): ShownUpdate {
  if (newStatus !== LoadingStatus.success) return 'none';
  return oldStatus === newStatus ? 'now' : 'later';
}

/** The "menu is empty" message instead of the rows. */
export function showsMenuEmpty(itemCount: number, status: unknown): boolean {
  return itemCount === 0 && status === LoadingStatus.success;
}

/** A chip is the selected one by its group's id: a recoloured group is a new record. */
export function isSelectedChip(groupId: string, selectedId: string): boolean {
  return selectedId !== '' && groupId === selectedId;
}
