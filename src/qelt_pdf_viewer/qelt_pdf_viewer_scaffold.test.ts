/*
 * Exercises the viewer page's state class and the native-viewer plug-in without React, by checking
 * the method calls that a recording channel collects. Each test gets a new channel and fake
 * timers, and the plug-in picks the channel up when it is constructed, so the channel must be set
 * before a page is made. The plug-in sits in a static slot that outlives a test, which is why the
 * tests dispose what they open: a plug-in left there would keep talking to the previous channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingChannel } from '../platform/method_channel';
import { setPdfViewerChannel } from '../platform/pdf_viewer';
import { QeltPdfViewerPlugin } from './qelt_pdf_viewer_plugin';
import { PDFViewScaffoldState, _buildRect, type ScreenMetrics } from './qelt_pdf_viewer_scaffold';
import { STACKED_PAGES } from './viewer_params';

let channel: RecordingChannel;
const screen = (width: number, height: number): ScreenMetrics => ({
  width,
  height,
  topPadding: 24,
  appBarHeight: 56,
});
const methods = () => channel.calls.map((c) => c.method);

beforeEach(() => {
  vi.useFakeTimers();
  channel = new RecordingChannel();
  setPdfViewerChannel(channel);
});
afterEach(() => {
  vi.useRealTimers();
  setPdfViewerChannel(null);
});

/**
 * Runs the page up to its first build at 800 by 600. The calls are already recorded on return,
 * with no await, because the plug-in invokes the channel before its first suspension.
 */
function openPage(): PDFViewScaffoldState {
  const page = new PDFViewScaffoldState('/docs/temp_receipt.pdf', STACKED_PAGES);
  page.initState();
  page.build(screen(800, 600));
  return page;
}

describe('the viewer page', () => {
  it('closes any open viewer, then launches on the screen below the title bar', () => {
    const page = openPage();
    // The bar takes 24 + 56 = 80, which leaves 600 - 80 = 520 for the viewer.
    expect(channel.calls).toEqual([
      { method: 'close' },
      {
        method: 'launch',
        args: {
          path: '/docs/temp_receipt.pdf',
          rect: { left: 0, top: 80, width: 800, height: 520 },
          enableDoubletap: true,
          swipeHorizontal: false,
          enableSwipe: true,
          spacing: 10,
          defaultPage: 0,
        },
      },
    ]);
    page.dispose();
  });

  it('sends one resize with the last rectangle 300 ms after a burst of changes', () => {
    const page = openPage();
    page.build(screen(600, 800));
    vi.advanceTimersByTime(200);
    page.build(screen(640, 480));
    // The second change came at 200 ms and restarted the wait, so the resize is due at 500 ms, not
    // 300: another 299 ms is still one too early.
    vi.advanceTimersByTime(299);
    expect(methods()).toEqual(['close', 'launch']);
    vi.advanceTimersByTime(1);
    expect(channel.calls.slice(2)).toEqual([
      { method: 'resize', args: { rect: { left: 0, top: 80, width: 640, height: 400 } } },
    ]);
    page.dispose();
  });

  it('sends nothing for the same rectangle', () => {
    const page = openPage();
    page.build(screen(800, 600));
    vi.advanceTimersByTime(1000);
    expect(methods()).toEqual(['close', 'launch']);
    page.dispose();
  });

  it('sends no resize after leaving within 300 ms of a change', () => {
    const page = openPage();
    page.build(screen(600, 800));
    page.dispose();
    vi.advanceTimersByTime(1000);
    expect(methods()).toEqual(['close', 'launch', 'close']);
  });

  it('takes a new plug-in for a second page: close, then launch', () => {
    const first = QeltPdfViewerPlugin.instance();
    openPage().dispose();
    channel.calls.length = 0;
    const second = openPage();
    expect(QeltPdfViewerPlugin.instance()).not.toBe(first);
    // Disposing a plug-in does not unregister its handler, so both are on the channel; the old one
    // ignores messages through its disposed flag.
    expect(channel.handlers.filter((h) => h !== null)).toHaveLength(2);
    expect(methods()).toEqual(['close', 'launch']);
    second.dispose();
  });

  it('has no height when the title bar takes the whole screen', () => {
    expect(_buildRect({ width: 320, height: 60, topPadding: 24, appBarHeight: 56 })).toEqual({
      left: 0,
      top: 80,
      width: 320,
      height: 0,
    });
  });

  it('passes the viewer going away to its listeners until the plug-in is disposed', async () => {
    const plugin = QeltPdfViewerPlugin.instance();
    const heard = vi.fn();
    plugin.onDestroy(heard);
    await channel.callIn('onDestroy');
    await channel.callIn('somethingElse');
    plugin.dispose();
    await channel.callIn('onDestroy');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
