import { dispatch } from '../core/redux/app_store';
import { useEffect, useSyncExternalStore } from 'react';
import { UserAction_LoggedInUser_fromDisk } from '../core/redux/actions/user_actions';
import { g } from '../globals';
import { LoginPage } from '../pages/login/login_page';
import { platform } from '../platform/platform';
import { MainTabs } from '../tabs/main_tabs/main_tabs';
import { PageStackHost } from '../ui/page_stack_host';
import { rootPage } from '../ui/navigation';

/** Route "/": restores the last session, keeps the screen awake, shows sign-in or the shell. */
export function MainApp() {
  const page = useSyncExternalStore(
    (listener) => rootPage.subscribe(listener),
    () => rootPage.get(),
  );
  useEffect(() => {
    // The last signed-in user and shop are known before the sign-in page acts on them.
    dispatch(UserAction_LoggedInUser_fromDisk());
    if (!g.displayAllowSleepMode)
      void platform()
        .device.keepAwake(true)
        .catch(() => undefined);
  }, []);
  return page === 'mainTabs' ? (
    <>
      <MainTabs />
      <PageStackHost />
    </>
  ) : (
    <LoginPage />
  );
}
