/** One request as the stand-in received it, for tests to inspect. */
export interface LoggedRequest {
  method: string;
  /** The path as sent, still percent-escaped. */
  path: string;
  /** Query text without the "?", "" when none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text exactly as received, "" when none. */
  bodyText: string;
  /** The parsed body, or null when there was none or it was not JSON. */
  body: unknown;
  /** Top-level keys of an object body in the order they were written. */
  bodyKeys: string[];
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  last(): LoggedRequest | undefined {
    return this.entries[this.entries.length - 1];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/**
 * Keys of the outermost JSON object in text order. JSON.parse puts integer-like keys
 * first, so the order a client wrote is read from the text itself.
 */
export function topLevelKeys(jsonText: string): string[] {
  const keys: string[] = [];
  if (!jsonText.trimStart().startsWith('{')) return keys;
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < jsonText.length) {
    const c = jsonText[i];
    if (c === '"') {
      let j = i + 1;
      while (j < jsonText.length && jsonText[j] !== '"') j += jsonText[j] === '\\' ? 2 : 1;
      const raw = jsonText.slice(i, j + 1);
      if (depth === 1 && expectKey) keys.push(JSON.parse(raw) as string);
      expectKey = false;
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return keys;
}
