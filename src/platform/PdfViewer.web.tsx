/*
 * Draws a PDF in the browser with pdf.js, which is loaded on demand while the file itself is
 * fetched. The viewer holds the parsed document together with the raw bytes: the pages are drawn
 * from the first, and the download button saves the second without another request. It also owns
 * the zoom and the measured width, and passes both down, so that a change in either makes each
 * page redraw its canvas. Failures in loading, parsing or drawing reach the owner through
 * `onError`. Work still running when an effect ends is cancelled or its result dropped.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { CSSProperties, useEffect, useRef, useState } from 'react';

import { AppColors, Themes } from '@/config/theme';
import { downloadBlob } from '@/platform/browserDownload';
import { pdfWorkerPath, PdfViewerProps } from '@/platform/pdfViewerTypes';

/**
 * Kept in ascending order: the buttons move one index at a time, and the first and last entries
 * decide when they are disabled. The starting zoom of 1 has to be in the list.
 */
const ZOOMS = [0.75, 1, 1.25, 1.5, 2, 2.5, 3] as const;

// The library is a large script: it is fetched when a document is first opened, not with the app.
const loadLibrary = () =>
  import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    // pdf.js refuses a worker of a different version than its own, so the path is built from the
    // version of the library just loaded.
    pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerPath(pdfjs.version);
    return pdfjs;
  });

/**
 * Resolves only with the bytes of a complete PDF answer; anything else throws with a message that
 * the viewer passes on to its owner.
 */
async function fetchPdf(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    // Cookies and other credentials are not sent, even to the page's own origin.
    response = await fetch(url, { credentials: 'omit' });
  } catch {
    // `fetch` rejects when no answer could be had; an HTTP error still resolves, so the status
    // needs its own check.
    throw new Error('网络异常');
  }
  // Exactly 200 is asked for, so other 2xx answers, such as an empty 204 or a partial 206, are
  // refused too.
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  // The test matches the start in either case, so "application/pdf; charset=binary" passes, while
  // a missing header becomes "" and fails.
  if (!/^application\/pdf/i.test(response.headers.get('content-type') ?? '')) throw new Error('不是 PDF 文件');
  return new Uint8Array(await response.arrayBuffer());
}

/** One page drawn at the width of the viewer times the zoom, sharp on dense screens. */
function PdfPage({
  doc,
  number,
  width,
  zoom,
  onError,
}: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  zoom: number;
  onError: (reason: string) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    // Stays undefined until the page has been fetched; a cleanup before that point relies on
    // `alive` alone to stop the drawing.
    let task: RenderTask | undefined;
    let alive = true;
    doc
      .getPage(number)
      .then((page) => {
        const target = canvas.current;
        // The width is 0 until the viewer has measured itself; the effect runs again once it
        // changes.
        if (!alive || !target || width <= 0) return;
        // A page 500 units wide in a 400 px viewer gives a fit of 0.8; at zoom 1.5 the scale is
        // 1.2 and the page is 600 px wide. With a pixel ratio of 2 the canvas holds 1200 pixels
        // across but is still shown at 600.
        const fit = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: fit * zoom });
        const dense = window.devicePixelRatio || 1;
        target.width = Math.floor(viewport.width * dense);
        target.height = Math.floor(viewport.height * dense);
        target.style.width = `${Math.floor(viewport.width)}px`;
        target.style.height = `${Math.floor(viewport.height)}px`;
        // The viewport is in CSS pixels, so on a dense screen the transform enlarges the drawing
        // to fill the bigger canvas.
        task = page.render({ canvas: target, viewport, transform: dense === 1 ? undefined : [dense, 0, 0, dense, 0, 0] });
        return task.promise.then(() => alive && setDrawn(true));
      })
      .catch((error: unknown) => {
        // A render given up for a newer zoom is not a failure.
        if (alive && !(error instanceof Error && error.name === 'RenderingCancelledException')) onError(String(error));
      });
    return () => {
      // Cleared before the cancel, so the rejection that follows is not reported. The cancel
      // itself matters because pdf.js does not allow two renders on one canvas at the same time.
      alive = false;
      task?.cancel();
    };
  }, [doc, number, width, zoom, onError]);

  return (
    <canvas
      ref={canvas}
      style={css.page}
      data-testid={`pdf-page-${number}`}
      data-drawn={drawn ? 'yes' : 'no'}
      aria-label={`第${number}页`}
      role="img"
    />
  );
}

/** The web's PDF viewer: the pages one under another, zoom buttons, and "下载" of the same file. */
export function PdfViewer({ url, fileName, onError, testID }: PdfViewerProps) {
  const [loaded, setLoaded] = useState<{ doc: PDFDocumentProxy; bytes: Uint8Array } | null>(null);
  const [zoom, setZoom] = useState(1);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // Both `url` and `onError` restart this effect, so an owner that passes a new `onError` on every
  // render would fetch the file again each time.
  useEffect(() => {
    let alive = true;
    let doc: PDFDocumentProxy | undefined;
    Promise.all([loadLibrary(), fetchPdf(url)])
      .then(async ([pdfjs, bytes]) => {
        // The worker is handed a copy; the page keeps the file for "下载".
        doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
        // If the viewer went away during parsing, the cleanup found `doc` still undefined, so the
        // document has to be destroyed here.
        if (alive) setLoaded({ doc, bytes });
        else void doc.destroy();
      })
      .catch((error: unknown) => alive && onError(error instanceof Error ? error.message : String(error)));
    return () => {
      alive = false;
      void doc?.destroy();
    };
  }, [url, onError]);

  // Runs once: the scroller is rendered during loading too, so its ref is already set after the
  // first render.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // `clientWidth` leaves out a scrollbar but includes the padding, so both sides are taken off:
    // 400 becomes 380.
    const measure = () => setWidth(box.clientWidth - 2 * PAGE_GAP);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const step = (direction: 1 | -1) => {
    // An exact match works because `zoom` is only ever set to an entry of the list, never to a
    // calculated number.
    const at = ZOOMS.indexOf(zoom as (typeof ZOOMS)[number]);
    // Clamped to the list: from 1 (index 1) a step up gives 1.25, and from 3 (index 6) index 7
    // falls back to 6.
    setZoom(ZOOMS[Math.min(ZOOMS.length - 1, Math.max(0, at + direction))]);
  };

  return (
    <div style={css.frame} data-testid={testID}>
      <div style={css.scroller} ref={scroller}>
        {loaded ? (
          Array.from({ length: loaded.doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={loaded.doc} number={i + 1} width={width} zoom={zoom} onError={onError} />
          ))
        ) : (
          <p style={css.loading} role="status">
            协议加载中...
          </p>
        )}
      </div>
      <div style={css.bar}>
        <button
          type="button"
          style={css.button}
          onClick={() => step(-1)}
          disabled={!loaded || zoom === ZOOMS[0]}
          aria-label="缩小"
          data-testid="pdf-zoom-out"
        >
          −
        </button>
        <span style={css.zoom} aria-live="polite" data-testid="pdf-zoom">{`${Math.round(zoom * 100)}%`}</span>
        <button
          type="button"
          style={css.button}
          onClick={() => step(1)}
          disabled={!loaded || zoom === ZOOMS[ZOOMS.length - 1]}
          aria-label="放大"
          data-testid="pdf-zoom-in"
        >
          +
        </button>
        <button
          type="button"
          style={{ ...css.button, ...css.download }}
          onClick={() => loaded && downloadBlob(new Blob([loaded.bytes as BlobPart], { type: 'application/pdf' }), fileName)}
          disabled={!loaded}
          data-testid="pdf-download"
        >
          下载
        </button>
      </div>
    </div>
  );
}

/**
 * Has to stand before `css`, which reads it while the module loads; the component above reads it
 * only later, when its effect runs.
 */
const PAGE_GAP = 10;

/**
 * Plain style objects, since these are DOM elements. The frame's `minHeight: 0` lets it shrink
 * inside a flex parent, so the scroller scrolls instead of growing with its pages.
 */
const css: Record<string, CSSProperties> = {
  frame: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: Themes.containterBgColor,
    fontFamily: 'system-ui, sans-serif',
  },
  // Wider than the viewer once zoomed in: the pages then scroll both ways.
  scroller: { flex: 1, overflow: 'auto', padding: PAGE_GAP, WebkitOverflowScrolling: 'touch' },
  page: { display: 'block', margin: `0 auto ${PAGE_GAP}px`, background: AppColors.white, boxShadow: '0 1px 4px rgba(0,0,0,0.15)' },
  loading: { textAlign: 'center', color: AppColors.textSecondary, fontSize: 14, marginTop: 40 },
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: '8px 12px',
    background: AppColors.cardBackground,
    borderTop: `1px solid ${AppColors.border}`,
  },
  button: {
    minWidth: 40,
    height: 34,
    border: `1px solid ${Themes.primaryColor}`,
    borderRadius: 17,
    background: AppColors.cardBackground,
    color: Themes.primaryColor,
    fontSize: 16,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  zoom: { minWidth: 48, textAlign: 'center', color: AppColors.textPrimary, fontSize: 14 },
  download: { marginLeft: 'auto', padding: '0 18px', background: Themes.primaryColor, color: AppColors.white },
};
