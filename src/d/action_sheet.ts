import { WHITE } from './colors';
import { uiPort } from './ui_port';

export interface SheetRow {
  text: string;
  /** Name of the row's icon (see ui/action_sheet). */
  icon: string;
}

/** Modal bottom sheet of rows in white on `background`; the tapped row's text, or null. */
export function asActionSheet(rows: readonly SheetRow[], background: number): Promise<string | null> {
  return uiPort().showDialog<string>({
    kind: 'actionSheet',
    params: {
      kind: 'actionSheet',
      title: '',
      buttons: rows.map((r) => ({ text: r.text, color: WHITE })),
      icons: rows.map((r) => r.icon),
      background,
      dismissible: true,
    },
    decide: (a) => ({ close: a.button }),
  });
}
