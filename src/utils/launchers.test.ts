/*
 * Checks the links built for calls, chats and maps, and what happens when one cannot be opened. A
 * scripted UI stands in as the port and logs each address, so the tests compare whole URLs. The
 * last table covers `webAddressOf`, which needs no port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUiPort } from '../d/ui_port';
import { installScriptedUi } from '../../test/support/scripted_ui';
import { launchMapsUrl, launchPhone, launchWhatsApp, webAddressOf } from './launchers';

afterEach(() => setUiPort(null));

function openedUrls(ui: ReturnType<typeof installScriptedUi>): string[] {
  return ui.log.flatMap((e) => (e.type === 'openUrl' ? [e.url] : []));
}

describe('launchers', () => {
  // The +6 is added even when the number already has a "+", so '+6012#3' becomes '+6+6012%233'.
  // Encoding goes by UTF-8 byte, which is why "é" turns into %C3%A9, and it covers letters and
  // marks such as "-" and "~" that `encodeURIComponent` would leave alone.
  it.each([
    ['0123456789', 'tel:+60123456789'],
    ['+6012#3', 'tel:+6+6012%233'],
    ['1?2/3 é', 'tel:+61%3F2%2F3%20%C3%A9'],
    ["a-b.c!'~", 'tel:+6%61%2D%62%2E%63%21%27%7E'],
  ])('dials +6 followed by %s, only digits and "+" left as they are', async (phone, url) => {
    const ui = installScriptedUi();
    await launchPhone(phone);
    expect(openedUrls(ui)).toEqual([url]);
  });

  // Every "+" is dropped from the phone, not just a leading one: '+6+0' becomes '60'.
  it.each<[string, string, string]>([
    ['Hi & welcome #5', '+60123', 'whatsapp://send?phone=60123&text=Hi%20%26%20welcome%20%235'],
    ['a=b?c/d', '+6+0', 'whatsapp://send?phone=60&text=a%3Db%3Fc%2Fd'],
    [
      'Order: Nasi\nRM 5.00 100%',
      '6012',
      'whatsapp://send?phone=6012&text=Order%3A%20Nasi%0ARM%205.00%20100%25',
    ],
  ])('sends "%s" to %s whole', async (message, phone, url) => {
    const ui = installScriptedUi();
    await launchWhatsApp(message, phone);
    expect(openedUrls(ui)).toEqual([url]);
    // Parsing the link again proves that "&", "#", "=" and line breaks stayed inside the one
    // `text` value.
    const sent = new URL(url).searchParams.get('text');
    expect(sent).toBe(message);
  });

  // Neither row may reject: whether the port is missing or answers false, the caller gets
  // undefined and the console one line.
  it.each<[string, () => void]>([
    ['no UI at all', () => setUiPort(null)],
    ['a link the platform cannot open', () => (installScriptedUi().canOpen = () => false)],
  ])('only logs a failure of launchWhatsApp: %s', async (_why, arrange) => {
    arrange();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await expect(launchWhatsApp('x', '+601')).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('Error Launching WhatsApp');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      debug.mockRestore();
    }
  });

  // 1e-7 prints with an exponent, so it is written out to 20 decimals and its trailing zeros are
  // cut, giving 0.0000001.
  it.each<[number, number, string]>([
    [3.1415, 101.6869, 'https://www.google.com/maps/search/?api=1&query=3.1415,101.6869'],
    [-6.2, 106.816666, 'https://www.google.com/maps/search/?api=1&query=-6.2,106.816666'],
    [1e-7, 0, 'https://www.google.com/maps/search/?api=1&query=0.0000001,0'],
  ])('maps %d, %d', async (lat, lng, url) => {
    const ui = installScriptedUi();
    await launchMapsUrl(lat, lng);
    expect(openedUrls(ui)).toEqual([url]);
  });

  // Unlike the chat launcher, these two reject, and the message carries the encoded address: "#"
  // shows as %23.
  it('fails with "Could not launch " and the address when it cannot be opened', async () => {
    const ui = installScriptedUi();
    ui.canOpen = () => false;
    await expect(launchPhone('012#3')).rejects.toThrow('Could not launch tel:+6012%233');
    await expect(launchMapsUrl(1, 2)).rejects.toThrow(
      'Could not launch https://www.google.com/maps/search/?api=1&query=1,2',
    );
  });

  it.each<[string, string, string | null]>([
    ['a web link', 'https://x.test/a?b=1#c', 'https://x.test/a?b=1#c'],
    [
      'a messenger link',
      'whatsapp://send?phone=60123&text=Hi%20%26%20welcome%20%235',
      'https://api.whatsapp.com/send?phone=60123&text=Hi%20%26%20welcome%20%235',
    ],
    [
      'an app-store link',
      'market://details?id=com.tavolex.vesk',
      'https://play.google.com/store/apps/details?id=com.tavolex.vesk',
    ],
    ['a dialler link', 'tel:+60123456789', null],
    ['a messenger link of another kind', 'whatsapp://chat?code=1', null],
    ['no link at all', 'not a link', null],
  ])('in a browser %s opens as %j', (_kind, url, web) => expect(webAddressOf(url)).toBe(web));
});
