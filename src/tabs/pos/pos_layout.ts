import type { MenuGroupModel } from '../../core/models/menu_group_model';
import { LoadingStatus } from '../../core/redux/states/loading_status';

/** Grid columns for a group's `uiZoom`; a setting of 4 or more still leaves one column. */
export function gridColumnsOf(uiZoom: number): number {
  return Math.max(1, 4 - uiZoom);
}

/** Tile width-to-height ratio for a group's `uiZoom`; never 0 or below. */
export function tileRatioOf(uiZoom: number): number {
  return Math.max(0.1, 1 + 0.15 * uiZoom);
}

/** The group column is left out when exactly one active ordinary group exists. */
export function showsGroupColumn(groups: readonly MenuGroupModel[]): boolean {
  let n = 0;
  for (const grp of groups) if (grp.isActive && grp.modType === 0) n++;
  return n !== 1;
}

export type PosPart = 'groups' | 'items' | 'order';

export interface PosLayoutPart {
  part: PosPart;
  flex: number;
}

/** The parts of the screen side by side, with their width proportions. */
export function posLayoutOf(o: {
  isKOS: boolean;
  isOfflineMode: boolean;
  showGroups: boolean;
}): PosLayoutPart[] {
  const items = o.showGroups ? 27 : 34;
  const parts: PosLayoutPart[] = [];
  if (o.isKOS) {
    if (o.showGroups) parts.push({ part: 'groups', flex: 7 });
    parts.push({ part: 'items', flex: items });
    if (o.isOfflineMode) parts.push({ part: 'order', flex: 14 });
    return parts;
  }
  if (o.isOfflineMode) {
    parts.push({ part: 'order', flex: 14 });
    if (o.showGroups) parts.push({ part: 'groups', flex: 7 });
  } else if (o.showGroups) {
    parts.push({ part: 'groups', flex: 14 });
  }
  parts.push({ part: 'items', flex: items });
  return parts;
}

/** What the screen shows for the menu slice's state. */
export type PosContent = 'setup' | 'error' | 'layout' | 'busy';

export function posContentOf(o: {
  loadingStatus: unknown;
  hasSelectedGroup: boolean;
  isOfflineMode: boolean;
}): PosContent {
  if (!o.hasSelectedGroup && !o.isOfflineMode && o.loadingStatus === LoadingStatus.idle) return 'setup';
  if (o.loadingStatus === LoadingStatus.error) return 'error';
  if (o.loadingStatus === LoadingStatus.success) return 'layout';
  return 'busy';
}
