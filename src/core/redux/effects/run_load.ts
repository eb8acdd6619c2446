import type { UnknownAction } from '@reduxjs/toolkit';
import type { ApiAnswer } from '../../api/api_client';
import { isJsonMap } from '../../models/model_json';
import { LoadingStatus } from '../states/loading_status';
import type { Next } from './effect';

export interface LoadSteps<T> {
  /** The slice's load status, read after the asking action has been reduced. */
  status(): LoadingStatus;
  started(): UnknownAction;
  failure(): UnknownAction;
  request(): Promise<ApiAnswer>;
  /** Reads the records of a successful answer; throws on a member of the wrong kind. */
  read(answer: ApiAnswer): T | Promise<T>;
  /** Names the members a success needs; a missing one is a failure. */
  required?(answer: ApiAnswer): unknown[];
  success(records: T): UnknownAction[];
  /** Around the wait for the answer (the busy overlay of the online-order loads). */
  beforeWait?(): void | Promise<void>;
  afterAnswer?(): void | Promise<void>;
  onException?(e: unknown): void;
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * A slice loads once until something puts it back to idle. The started action goes out
 * before the first wait, so a second load asked for meanwhile finds the slice loading.
 */
export async function runLoad<T>(next: Next, steps: LoadSteps<T>): Promise<void> {
  if (steps.status() !== LoadingStatus.idle) return;
  next(steps.started());
  let records: T;
  try {
    await steps.beforeWait?.();
    const answer = await steps.request();
    await steps.afterAnswer?.();
    const ok =
      answer !== null &&
      typeof answer === 'object' &&
      answer.status === 200 &&
      (steps.required ? steps.required(answer) : [answer.data]).every(present);
    if (!ok) {
      next(steps.failure());
      return;
    }
    records = await steps.read(answer);
  } catch (e) {
    steps.onException?.(e);
    next(steps.failure());
    return;
  }
  for (const a of steps.success(records)) next(a);
}

/** A JSON array member; anything else is a reading failure. */
export function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON array`);
  return value;
}

/** A member of an answer's `data` object; undefined when `data` is no object or lacks it. */
export function dataMember(answer: ApiAnswer, key: string): unknown {
  return isJsonMap(answer.data) ? answer.data[key] : undefined;
}
