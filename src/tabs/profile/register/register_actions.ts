import { answerMessage } from '../../../core/api/api_client';
import { userApi } from '../../../core/api/process_apis';
import { appState } from '../../../core/redux/app_store';
import { D } from '../../../d/d';
import { type RegisterForm, type RegisterKind, registerValues, registeredText } from './register_form';
import { errorText } from '../../../utils/error_text';

/** One open form: Save does nothing while its request runs. */
export interface RegisterRun {
  saving: boolean;
}

/**
 * "Save": one registration request with the form as typed. A new user is sent with the
 * session, so the backend can tell whether this account may add users to its shop.
 */
export async function saveRegistration(
  run: RegisterRun,
  kind: RegisterKind,
  form: RegisterForm,
): Promise<void> {
  if (run.saving) return;
  run.saving = true;
  D.showBusy();
  try {
    const state = appState();
    const v = registerValues(kind, form, kind === 'user' ? (state?.user.shop ?? null) : null);
    const token = kind === 'user' && state?.user.accessToken ? state.user.accessToken : null;
    const answer = await userApi().register(
      v.shopId,
      v.shopName,
      v.shopRegCode,
      v.shopState,
      v.shopCategory,
      v.name,
      v.email,
      v.role,
      v.appTarget,
      v.mobilePhone,
      v.state,
      v.country,
      v.password,
      token,
    );
    if (answer.status !== 200) {
      D.showBusyError(answerMessage(answer));
      return;
    }
    D.dismissBusy();
    D.toast(3, registeredText(kind, v));
  } catch (e) {
    D.showBusyError(errorText(e));
  } finally {
    run.saving = false;
  }
}
