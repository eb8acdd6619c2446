import { expect } from 'vitest';

// vitest types its asymmetric matchers as `any`; these typed forms keep the object
// literals that hold them free of `any` for the linter.

/** Matches any text containing `part`. */
export const textContaining = (part: string): string => expect.stringContaining(part) as string;

/** Matches any text the pattern finds something in. */
export const textMatching = (pattern: RegExp): string => expect.stringMatching(pattern) as string;
