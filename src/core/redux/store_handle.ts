import type { Store, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from './app_state';
import type { NotifyOnce } from './publish_distinct_states';

/**
 * The application store as the process-wide `g.store` holds it: its tree, its plain
 * dispatch and its subscribers. Declared apart from the store's factory (m_store), so the
 * modules that reach the store through `g` need not depend on the effects that build it.
 */
export type StoreHandle = Store<AppState, UnknownAction> & Partial<NotifyOnce>;
