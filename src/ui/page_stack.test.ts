/*
 * Checks that each pushed page settles its own promise and leaves the stack, whether closed by
 * itself, by the back action or by clearPages.
 */
import { describe, expect, it } from 'vitest';
import { clearPages, pageStack, popPage, pushPage, topPageName } from './page_stack';

describe('page stack', () => {
  it('resolves each push with what its page closes with, newest on top', async () => {
    let closeA: (r?: string) => void = () => undefined;
    const a = pushPage<string>('A', (close) => ((closeA = close), null));
    const b = pushPage<number>('B', () => null);
    expect(pageStack.get().map((p) => p.name)).toEqual(['A', 'B']);
    // Nothing draws pages here, so render is called by hand to give closeA the real close
    // function; without it, promise a would never settle.
    void pageStack.get()[0]?.render();
    expect(popPage()).toBe(true);
    // The back action closes a page without a back handler of its own with false.
    await expect(b).resolves.toBe(false);
    closeA('done');
    // The second close is ignored, so the result stays 'done'.
    closeA('twice');
    await expect(a).resolves.toBe('done');
    expect(topPageName()).toBeNull();
    expect(popPage()).toBe(false);
  });

  it('clearPages takes every page off', async () => {
    const pushed = [pushPage('A', () => null), pushPage('B', () => null)];
    clearPages();
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined]);
    expect(pageStack.get()).toEqual([]);
  });
});
