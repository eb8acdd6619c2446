import type { Dispatch, Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '../app_state';

/** The store as a middleware sees it. */
export type EffectStore = MiddlewareAPI<Dispatch<UnknownAction>, AppState>;
/** Hands an action to the rest of the chain: the middleware after this one, then the reducers. */
export type Next = (action: UnknownAction) => unknown;

/**
 * One middleware of the store. It sees each action after the reducers (and the middleware
 * after it) have applied it, and runs synchronously up to its first wait.
 */
export interface Effect {
  call(store: EffectStore, action: unknown, next: Next): void | Promise<void>;
}

/** The Redux form of an effect: the action goes down the chain first, then the effect runs. */
export function effectMiddleware(effect: Effect): Middleware<object, AppState> {
  return (store) => (next) => (action) => {
    const result = next(action);
    const run = effect.call(store as EffectStore, action, next);
    if (run) run.catch((e) => console.debug(`${effect.constructor.name} failed`, e));
    return result;
  };
}
