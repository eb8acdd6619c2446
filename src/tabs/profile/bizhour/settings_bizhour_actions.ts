/*
 * Sends the edited opening hours with the online flag and passes the answered shop record on to
 * the store. A busy display covers the request and ends either dismissed or as an error text.
 */
import { answerMessage } from '../../../core/api/api_client';
import { shopApi } from '../../../core/api/process_apis';
import { appState, dispatch } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { takeSavedRecord } from '../../../utils/saved_records';
import { type BizTimeModel, bizTimesText } from './biz_time_model';
import { errorText } from '../../../utils/error_text';

export const SETTINGS_SAVED = 'Settings Update Successful';

/** The save icon: the rows and the online flag are sent; the page keeps its rows whatever comes back. */
export async function saveBizHours(rows: readonly BizTimeModel[], isOpen: boolean): Promise<void> {
  // Read once, so the shop id and the token belong to the same state. Without a signed-in shop
  // nothing is sent or shown.
  const state = appState();
  const shop = state?.user.shop;
  if (!state || !shop) return;
  const text = bizTimesText(rows);
  D.showBusy();
  try {
    const answer = await shopApi().updateShopBusinessHour(shop.id, isOpen, text, state.user.accessToken);
    if (answer.status !== 200) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    D.dismissBusy();
    takeSavedRecord('shop', dispatch, answer.data, SETTINGS_SAVED);
  } catch (e) {
    D.showBusyError(errorText(e));
  }
}
