/*
 * Signs in and out through the real login form against a stub backend, and opens two routes
 * directly by address. The main test follows one page from an empty form to the shell and back,
 * and compares the screen with the preferences stored on the device. It ends by closing its own
 * page, while browser, device and backend are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_ACCOUNT, startStubBackend, type StubBackend } from '../../stub_backend/stub_server';
import { launchBrowser, openApp, startTestDevice, type TestDevice } from './harness';

let browser: Browser;
let stub: StubBackend;
let device: TestDevice;

beforeAll(async () => {
  browser = await launchBrowser();
  stub = await startStubBackend({ port: 0 });
  device = await startTestDevice({ backendUrl: stub.url });
});
afterAll(async () => {
  await browser?.close();
  await device?.close();
  await stub?.close();
});

/**
 * Builds a source text that page.evaluate runs as an expression, waiting for the promise it
 * yields. JSON.stringify quotes the key, so token becomes "token" in the call.
 */
const prefText = (key: string) =>
  `(globalThis).__tavolexDevice.platform.prefs.getString(${JSON.stringify(key)})`;

describe('sign-in in the browser', () => {
  it('a fresh installation signs the demo account in online, lands on the shell, and logout returns to sign-in', async () => {
    const page = await openApp(browser, device.service.url);
    // A locator is looked up afresh on each use, so the same one serves again after the logout.
    const login = page.getByTestId('login-page');
    await login.waitFor();
    expect(await login.getAttribute('data-orientation')).toBe('landscape');
    // The version shown is the device's configured one (the harness runs 0.1.0).
    expect(await page.getByTestId('login-version').textContent()).toBe('v0.1.0');
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    // The connection state is found out after the page loads, so this text is polled.
    await expect.poll(() => page.getByTestId('login-status').textContent()).toContain('WITH INTERNET');

    await page.getByTestId('login-email').fill(DEMO_ACCOUNT.email);
    await page.getByTestId('login-password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'ONLINE SETUP (Internet)' }).click();
    await page.getByTestId('main-tabs').waitFor();
    expect(await page.evaluate(prefText('lastLoggedInEmail'))).toBe(DEMO_ACCOUNT.email);
    // The user is kept as JSON text and must be parsed before its e-mail can be compared.
    expect((JSON.parse(await page.evaluate(prefText('user'))) as { email: string }).email).toBe(
      DEMO_ACCOUNT.email,
    );

    await expect.poll(() => page.getByTestId('profile-account').textContent()).toContain(DEMO_ACCOUNT.email);
    await page.getByRole('button', { name: 'Logout System' }).click();
    await page.getByRole('button', { name: 'YES, LOGOUT', exact: true }).click();
    await login.waitFor();
    expect(await page.getByTestId('main-tabs').count()).toBe(0);
    // The e-mail of the last sign-in is offered again; the session itself is gone.
    expect(await page.getByTestId('login-email').inputValue()).toBe(DEMO_ACCOUNT.email);
    // The token may still be there for a moment after the form is back, hence the poll.
    await expect.poll(() => page.evaluate(prefText('token'))).toBeNull();
    expect(device.fatalMessages).toEqual([]);
    await page.close();
  });

  // Each row gives a path, the test id of the element it must show and a text that element must
  // contain.
  it.each<[string, string, string]>([
    // The customer display before its first text: the blank view.
    ['/presentation', 'cfd-blank', ''],
    ['/x', 'no-route', 'No route defined for /x'],
  ])('route %s', async (path, testId, text) => {
    // Drops the trailing slash of the address, because the paths begin with one of their own.
    const page = await openApp(browser, device.service.url.replace(/\/$/, '') + path);
    await expect.poll(() => page.getByTestId(testId).textContent()).toContain(text);
    await page.close();
  });
});
