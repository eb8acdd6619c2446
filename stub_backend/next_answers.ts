/** How the next request to a path is answered instead of by its route. */
export type NextAnswerHow =
  /** This status and message, with no data unless given. */
  | { status: number; message?: string; data?: unknown }
  /** The connection is cut before any answer: the client sees a failed request. */
  | 'drop'
  /** The route applies the request, then the connection is cut: the change is made, the answer lost. */
  | 'applyThenDrop'
  /** The request waits until `release()`, then gets its real answer. */
  | 'hold';

export interface NextAnswerHandle {
  /** Lets a held request (or the next one, when none has come yet) through to its route. */
  release(): void;
}

interface Waiting {
  how: NextAnswerHow;
  released: Promise<void>;
  release: () => void;
}

/** What a request is to meet, taken once. */
export type TakenAnswer =
  | { kind: 'answer'; status: number; message: string; data: unknown }
  | { kind: 'drop' }
  | { kind: 'applyThenDrop' }
  | { kind: 'hold'; released: Promise<void> };

/** One-time answers that tests set per path; each is used by one request, in the order set. */
export class NextAnswers {
  private readonly byPath = new Map<string, Waiting[]>();
  private readonly holds = new Set<() => void>();

  add(path: string, how: NextAnswerHow): NextAnswerHandle {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.add(release);
    const list = this.byPath.get(path) ?? [];
    list.push({ how, released, release });
    this.byPath.set(path, list);
    return { release };
  }

  /** The answer waiting for this path, which is then used up; undefined when none. */
  take(path: string): TakenAnswer | undefined {
    const list = this.byPath.get(path);
    const next = list?.shift();
    if (list && list.length === 0) this.byPath.delete(path);
    if (!next) return undefined;
    if (next.how === 'drop') return { kind: 'drop' };
    if (next.how === 'applyThenDrop') return { kind: 'applyThenDrop' };
    if (next.how === 'hold') return { kind: 'hold', released: next.released };
    const { status, message = '', data = null } = next.how;
    return { kind: 'answer', status, message, data };
  }

  /** Lets every held request go, so that closing the server waits for none. */
  releaseAll(): void {
    for (const release of this.holds) release();
    this.holds.clear();
    this.byPath.clear();
  }
}
