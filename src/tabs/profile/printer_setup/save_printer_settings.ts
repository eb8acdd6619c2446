import { answerMessage } from '../../../core/api/api_client';
import { appState, dispatch } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { shopApi } from '../../../core/api/process_apis';
import { takeSavedRecord } from '../../../utils/saved_records';
import { currentShopSlots, printerListEntries } from './printer_list_writer';
import { errorText } from '../../../utils/error_text';

let lastSave: Promise<void> = Promise.resolve();

/**
 * Sends slots 1 to 10 as the shop's printer list. Saves run one after another, each
 * with the slots as they stand when it starts, so an older save never lands after a
 * newer one. Resolves when this save has ended; reports its outcome itself.
 */
export function _savePrinterSettings(): Promise<void> {
  const run = lastSave.then(saveOnce);
  lastSave = run.catch(() => undefined);
  return run;
}

async function saveOnce(): Promise<void> {
  const state = appState();
  const shopId = state?.user.shop?.id ?? '';
  if (!state || shopId === '') {
    D.toast(0, 'No shop is signed in');
    return;
  }
  const text = printerListEntries(currentShopSlots()).join(',');
  D.showBusy();
  try {
    const answer = await shopApi().updateShopPrinters(shopId, text, state.user.accessToken);
    if (answer.status !== 200) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    D.dismissBusy();
    takeSavedRecord('shop', dispatch, answer.data, 'Settings Update Successful');
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}
