import { D } from '../d/d';
import { CANCEL } from '../d/message_dialogs';

export const PRINT_ALL_AGAIN = 'PRINT ALL AGAIN';

/** Every kitchen line was printed before: whether to print them all again. */
export async function askPrintAllAgain(): Promise<boolean> {
  const answer = await D.asDlg(
    'PRINT TO KITCHEN ?',
    'All Items Printed. Print ALL AGAIN ?',
    PRINT_ALL_AGAIN,
    {
      btn2Text: CANCEL,
    },
  );
  return answer === PRINT_ALL_AGAIN;
}
