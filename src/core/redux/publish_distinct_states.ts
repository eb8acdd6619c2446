import type { StoreEnhancer } from '@reduxjs/toolkit';

export interface NotifyOnce {
  /**
   * Runs `run` with the subscribers' calls held back: each subscriber that missed one
   * hears once at the end, when the tree it last saw changed.
   */
  notifyOnce<T>(run: () => T): T;
}

/**
 * Subscribers hear of a dispatch only when it produced a new tree; an action that no
 * slice handles leaves the same tree and wakes nobody.
 */
export const publishDistinctStates: StoreEnhancer<NotifyOnce> =
  (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    let holding = 0;
    // In the order they were called: the order of subscription.
    const missed = new Set<() => void>();
    return {
      ...store,
      subscribe(listener: () => void) {
        let seen = store.getState();
        const heard = () => {
          if (holding > 0) {
            missed.add(heard);
            return;
          }
          const now = store.getState();
          if (now === seen) return;
          seen = now;
          listener();
        };
        const off = store.subscribe(heard);
        return () => {
          missed.delete(heard);
          off();
        };
      },
      notifyOnce<T>(run: () => T): T {
        holding++;
        try {
          return run();
        } finally {
          holding--;
          if (holding === 0 && missed.size > 0) {
            const calls = [...missed];
            missed.clear();
            for (const c of calls) c();
          }
        }
      },
    };
  };
