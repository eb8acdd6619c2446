import { DARK_GREEN } from './colors';
import type { MenuGroupInfo } from './dialog_records';
import { storeMenuGroups } from './dialog_sources';
import { movableGroups, resolveMoveChoice } from './move_group_logic';
import { uiPort } from './ui_port';

export const YES_MOVE = 'YES, MOVE';

function asMoveGroupDlg<G extends MenuGroupInfo>(given: G, forSubGroup: boolean): Promise<G | null> {
  const listed = movableGroups(storeMenuGroups<G>(), given, forSubGroup);
  // Names are the drop-down's values, so each is offered once.
  const names = [...new Set(listed.map((gr) => gr.name))];
  return uiPort().showDialog<G | null>({
    kind: 'moveGroup',
    params: {
      kind: 'moveGroup',
      title: 'MOVE MENU GROUP',
      names,
      initialName: given.name,
      dimmedName: given.name,
      buttons: [{ text: YES_MOVE, color: DARK_GREEN, variant: 'outlined' }],
      dismissible: true,
    },
    decide: (a) => resolveMoveChoice(listed, given, a.name),
  });
}

/** The plain group that becomes the moved sub-group's parent. */
export function asMoveMenuSubGroupDlg<G extends MenuGroupInfo>(currentParent: G): Promise<G | null> {
  return asMoveGroupDlg(currentParent, true);
}

/** The group of the same type that the item moves into. */
export function asMoveMenuItemDlg<G extends MenuGroupInfo>(currentGroup: G): Promise<G | null> {
  return asMoveGroupDlg(currentGroup, false);
}
