import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ViewRect } from '../platform/pdf_viewer';
import { QeltPdfViewerPlugin } from './qelt_pdf_viewer_plugin';
import type { ViewerParams } from './viewer_params';

/** What the viewer's rectangle is made of. */
export interface ScreenMetrics {
  width: number;
  /** Where the page ends, from the top of the screen. */
  height: number;
  /** The system bar above the page. */
  topPadding: number;
  appBarHeight: number;
}

const RESIZE_DELAY_MS = 300;

/** The screen below the title bar; no height when the bar takes it all. */
export function _buildRect(m: ScreenMetrics): ViewRect {
  const top = m.topPadding + m.appBarHeight;
  return { left: 0, top, width: m.width, height: Math.max(0, m.height - top) };
}

const sameRect = (a: ViewRect, b: ViewRect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * The viewer page's life: "close" at the start, "launch" at the first build, one "resize"
 * 300 ms after a burst of size changes, and "close" when the page goes.
 */
export class PDFViewScaffoldState {
  private readonly plugin = QeltPdfViewerPlugin.instance();
  private rect: ViewRect | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly path: string,
    private readonly viewerParams: ViewerParams,
  ) {}

  initState(): void {
    void this.plugin.close();
  }

  build(metrics: ScreenMetrics): void {
    const rect = _buildRect(metrics);
    if (!this.rect) {
      this.rect = rect;
      void this.plugin.launch(this.path, rect, this.viewerParams);
      return;
    }
    if (sameRect(rect, this.rect)) return;
    this.rect = rect;
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      if (this.rect) void this.plugin.resize(this.rect);
    }, RESIZE_DELAY_MS);
  }

  dispose(): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
    void this.plugin.close();
    this.plugin.dispose();
  }
}

export interface PDFViewerScaffoldProps {
  appBar: ReactNode;
  path: string;
  viewerParams: ViewerParams;
}

/** A page frame: the title bar and, below it, the viewer over a progress indicator. */
export function PDFViewerScaffold({ appBar, path, viewerParams }: PDFViewerScaffoldProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const state = new PDFViewScaffoldState(path, viewerParams);
    state.initState();
    const build = () => {
      const bar = barRef.current?.getBoundingClientRect();
      // The page may end above the screen's foot (a notice there): the viewer ends with it.
      const page = pageRef.current?.getBoundingClientRect();
      state.build({
        width: window.innerWidth,
        height: page && page.bottom > 0 ? page.bottom : window.innerHeight,
        topPadding: bar?.top ?? 0,
        appBarHeight: bar?.height ?? 0,
      });
    };
    build();
    const observer = new ResizeObserver(build);
    if (barRef.current) observer.observe(barRef.current);
    if (pageRef.current) observer.observe(pageRef.current);
    window.addEventListener('resize', build);
    return () => {
      window.removeEventListener('resize', build);
      observer.disconnect();
      state.dispose();
    };
  }, [path, viewerParams]);
  return (
    <Box ref={pageRef} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={barRef}>{appBar}</div>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    </Box>
  );
}
