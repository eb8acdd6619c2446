// Which page the root route shows: the sign-in page until a sign-in, then the main tab
// shell until a logout. Pages and the LAN code switch it through here; start-up hands in
// the sign-out, which reaches services this layer may not import.

export type RootPage = 'login' | 'mainTabs';

let current: RootPage = 'login';
const listeners = new Set<() => void>();
let signOutHandler: () => void = () => undefined;

function set(page: RootPage): void {
  if (page === current) return;
  current = page;
  for (const l of [...listeners]) l();
}

export const rootPage = {
  get: (): RootPage => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Start-up installs the app's logout. */
export function setSignOut(handler: () => void): void {
  signOutHandler = handler;
}

/** Ends the signed-in state without changing the page (a sign-in that restarts the app). */
export function signOut(): void {
  signOutHandler();
}

/** After a sign-in. */
export function replaceWithMainTabs(): void {
  set('mainTabs');
}

/** After a logout. */
export function replaceWithLoginPage(): void {
  set('login');
}

/** The shell's and the profile page's logout: sign out, then back to the sign-in page. */
export function logoutToLoginPage(): void {
  signOutHandler();
  replaceWithLoginPage();
}
