import type { MethodChannel } from '../platform/method_channel';
import { pdfViewerChannel, type ViewRect } from '../platform/pdf_viewer';
import type { ViewerParams } from './viewer_params';

const rectMap = (r: ViewRect) => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/**
 * The one handle on the native PDF viewer. Its answers carry nothing the pages use, and
 * the pages do not wait for them, so a failed call is dropped here.
 */
export class QeltPdfViewerPlugin {
  private static current: QeltPdfViewerPlugin | null = null;
  private readonly channel: MethodChannel;
  private readonly destroyListeners = new Set<() => void>();
  private disposed = false;

  private constructor() {
    this.channel = pdfViewerChannel();
    this.channel.setMethodCallHandler((method) => this._handleMessages(method));
  }

  /** The shared instance, made at first use and again after `dispose`. */
  static instance(): QeltPdfViewerPlugin {
    QeltPdfViewerPlugin.current ??= new QeltPdfViewerPlugin();
    return QeltPdfViewerPlugin.current;
  }

  async launch(path: string, rect: ViewRect | null, params: ViewerParams): Promise<void> {
    const args: Record<string, unknown> = { path };
    if (rect) args.rect = rectMap(rect);
    await this.send('launch', params.toMap(args));
  }

  async resize(rect: ViewRect): Promise<void> {
    await this.send('resize', { rect: rectMap(rect) });
  }

  async close(): Promise<void> {
    await this.send('close');
  }

  /** Ends the destroy events and frees the slot, so the next viewer page gets a new instance. */
  dispose(): void {
    this.disposed = true;
    this.destroyListeners.clear();
    if (QeltPdfViewerPlugin.current === this) QeltPdfViewerPlugin.current = null;
  }

  /** Listens for the viewer's view going away; returns the unsubscribe. */
  onDestroy(listener: () => void): () => void {
    if (!this.disposed) this.destroyListeners.add(listener);
    return () => this.destroyListeners.delete(listener);
  }

  private async send(method: string, args?: Record<string, unknown>): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch {
      // The page stays with its title bar; the person leaves it with back.
    }
  }

  private _handleMessages(method: string): Promise<null> {
    if (method === 'onDestroy' && !this.disposed) for (const l of [...this.destroyListeners]) l();
    return Promise.resolve(null);
  }
}
