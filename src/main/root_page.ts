import { logout } from './logout';

// Which page the root route shows: the sign-in page until a sign-in, then the main tab
// shell until a logout. Pages switch it; the root page follows.

export type RootPage = 'login' | 'mainTabs';

let current: RootPage = 'login';
const listeners = new Set<() => void>();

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
  logout();
  replaceWithLoginPage();
}
