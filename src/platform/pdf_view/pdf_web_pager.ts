import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { PdfWebZoom } from './pdf_web_zoom';

export interface PdfWebPagerEvents {
  /** The opening page has been drawn for the first time. */
  onFirstDraw(): void;
  onPageChanged(page: number): void;
  onPageError(page: number, error: unknown): void;
  onLink(url: string): void;
}

interface DrawnPage {
  /** Holds the canvas and the links; zooming moves it. */
  stage: HTMLDivElement;
  canvas: HTMLCanvasElement;
  links: HTMLElement;
  task?: RenderTask;
  page?: PDFPageProxy;
  /** The zoom the canvas was drawn for. */
  detail: number;
  /** Drawn, or failed: the pages beside it may be drawn now. */
  settled?: boolean;
}

/** Pages this far from the current one are drawn. */
const drawAround = 1;
/** Pages further than this are released; between the two they are kept as they are. */
const keepAround = 2;
/** A zoomed page is drawn again sharp, up to this many canvas pixels. */
const maxCanvasPixels = 16_000_000;

function isCancelled(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'RenderingCancelledException';
}

/**
 * The web's page-by-page viewer over pdf.js: one slot a page in a horizontal scroller that snaps
 * to each page. Only the pages near the current one hold a canvas (at the device's pixel ratio),
 * so memory stays flat on a long document. Pages count from 0.
 */
export class PdfWebPager {
  private readonly slots: HTMLDivElement[] = [];
  private readonly drawn = new Map<number, DrawnPage>();
  private readonly resizeObserver: ResizeObserver;
  private current: number;
  private size = { width: 0, height: 0 };
  private firstDrawn = false;
  private frame = 0;
  private destroyed = false;
  private readonly zoom: PdfWebZoom;
  private readonly rootOverscroll: string;

  constructor(
    private readonly scroller: HTMLDivElement,
    private readonly doc: PDFDocumentProxy,
    initialPage: number,
    private readonly events: PdfWebPagerEvents,
  ) {
    this.current = this.clamp(initialPage);
    // Asked for before the slots are built: the worker answers meanwhile (the page drawn later is
    // the same request).
    doc.getPage(this.current + 1).catch(() => {});
    for (let index = 0; index < doc.numPages; index++) {
      const slot = document.createElement('div');
      slot.dataset.testid = `pdf-page-${index + 1}`;
      Object.assign(slot.style, {
        flex: '0 0 100%',
        height: '100%',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: 'hidden',
      });
      this.slots.push(slot);
    }
    scroller.replaceChildren(...this.slots);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('keydown', this.onKey);
    // The viewer is left by its back arrow only: no swipe-back of the browser over the page.
    this.rootOverscroll = document.documentElement.style.overscrollBehaviorX;
    document.documentElement.style.overscrollBehaviorX = 'none';
    this.zoom = new PdfWebZoom(
      scroller,
      {
        currentStage: () => {
          const entry = this.drawn.get(this.current);
          return entry && { slot: this.slots[this.current], stage: entry.stage };
        },
        onZoomSettled: (scale) => this.sharpen(scale),
      },
      () => this.current === 0,
    );
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(scroller);
    this.onResize();
  }

  get page(): number {
    return this.current;
  }

  setPage(page: number): void {
    const target = this.clamp(page);
    if (target === this.current && this.scrolledPage() === target) return;
    this.current = target;
    this.zoom.reset();
    this.scroller.scrollTo({ left: target * this.scroller.clientWidth, behavior: 'instant' });
    this.update();
  }

  destroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.scroller.removeEventListener('keydown', this.onKey);
    this.zoom.destroy();
    document.documentElement.style.overscrollBehaviorX = this.rootOverscroll;
    this.resizeObserver.disconnect();
    for (const index of [...this.drawn.keys()]) this.release(index);
    this.scroller.replaceChildren();
  }

  private clamp(page: number): number {
    return Math.min(Math.max(0, Math.round(page)), this.doc.numPages - 1);
  }

  private scrolledPage(): number {
    const width = this.scroller.clientWidth;
    return width > 0 ? this.clamp(this.scroller.scrollLeft / width) : this.current;
  }

  private readonly onScroll = () => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      const page = this.scrolledPage();
      if (page === this.current) return;
      this.current = page;
      this.zoom.reset();
      this.update();
      this.events.onPageChanged(page);
    });
  };

  private readonly onKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    this.zoom.reset();
    this.scroller.scrollTo({
      left: this.clamp(this.current + step) * this.scroller.clientWidth,
      behavior: 'smooth',
    });
  };

  private onResize(): void {
    const width = this.scroller.clientWidth;
    const height = this.scroller.clientHeight;
    if (width === 0 || height === 0) return;
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.zoom.reset();
    // Every drawn page is fitted to the old size: draw again, staying on the same page.
    for (const index of [...this.drawn.keys()]) this.release(index);
    this.scroller.scrollTo({ left: this.current * width, behavior: 'instant' });
    this.update();
  }

  private update(): void {
    if (this.destroyed || this.size.width === 0) return;
    for (const index of [...this.drawn.keys()]) {
      if (Math.abs(index - this.current) > keepAround) this.release(index);
    }
    // The current page first; its neighbours once it is drawn: drawn beside it, they would share
    // the worker and the main thread with it, and the page in view would come later.
    if (!this.drawn.has(this.current)) this.draw(this.current);
    if (!this.drawn.get(this.current)?.settled) return;
    for (let distance = 1; distance <= drawAround; distance++) {
      for (const index of new Set([this.current - distance, this.current + distance])) {
        if (index >= 0 && index < this.doc.numPages && !this.drawn.has(index)) this.draw(index);
      }
    }
  }

  private draw(index: number): void {
    const stage = document.createElement('div');
    Object.assign(stage.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const canvas = document.createElement('canvas');
    const links = document.createElement('div');
    Object.assign(links.style, { position: 'absolute' });
    const entry: DrawnPage = { stage, canvas, links, detail: 1 };
    this.drawn.set(index, entry);
    stage.append(canvas, links);
    this.slots[index].append(stage);
    void this.paint(index, entry);
  }

  private async paint(index: number, entry: DrawnPage): Promise<void> {
    try {
      const page = await this.doc.getPage(index + 1);
      if (this.drawn.get(index) !== entry) return;
      entry.page = page;
      const { shown, viewport } = this.viewports(page, entry.detail);
      const { canvas, links } = entry;
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(shown.width)}px`;
      canvas.style.height = `${Math.floor(shown.height)}px`;
      Object.assign(links.style, { width: canvas.style.width, height: canvas.style.height });
      entry.task = page.render({ canvas, viewport });
      await entry.task.promise;
      if (this.drawn.get(index) !== entry) return;
      entry.task = undefined;
      canvas.dataset.drawn = 'true';
      this.slots[index].dataset.drawn = 'true';
      if (!this.firstDrawn && index === this.current) {
        this.firstDrawn = true;
        this.events.onFirstDraw();
      }
      this.settle(index, entry);
      await this.addLinks(page, shown, links);
    } catch (error) {
      if (isCancelled(error) || this.drawn.get(index) !== entry) return;
      this.settle(index, entry);
      this.events.onPageError(index, error);
    }
  }

  private settle(index: number, entry: DrawnPage): void {
    if (entry.settled) return;
    entry.settled = true;
    if (index === this.current) this.update();
  }

  /** The page fitted to the view, and the canvas pixels that draw it at `detail` zoom. */
  private viewports(page: PDFPageProxy, detail: number) {
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(this.size.width / natural.width, this.size.height / natural.height);
    const ratio = window.devicePixelRatio || 1;
    const shown = page.getViewport({ scale: fit });
    const most = Math.sqrt(maxCanvasPixels / (shown.width * ratio * shown.height * ratio));
    return { shown, viewport: page.getViewport({ scale: fit * ratio * Math.min(detail, most) }) };
  }

  /**
   * The current page drawn again for the zoom it came to rest at, into a new canvas that takes
   * the old one's place once drawn, so the page never goes blank.
   */
  private sharpen(scale: number): void {
    const index = this.current;
    const entry = this.drawn.get(index);
    if (!entry?.page || entry.task || entry.detail === scale) return;
    const page = entry.page;
    const { viewport } = this.viewports(page, scale);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = entry.canvas.style.width;
    canvas.style.height = entry.canvas.style.height;
    const task = page.render({ canvas, viewport });
    entry.task = task;
    entry.detail = scale;
    task.promise.then(
      () => {
        if (this.drawn.get(index) !== entry || entry.task !== task) return;
        entry.task = undefined;
        canvas.dataset.drawn = 'true';
        const old = entry.canvas;
        old.replaceWith(canvas);
        entry.canvas = canvas;
        old.width = 0;
        old.height = 0;
      },
      (error: unknown) => {
        if (entry.task === task) entry.task = undefined;
        canvas.width = 0;
        canvas.height = 0;
        if (!isCancelled(error) && this.drawn.get(index) === entry) {
          this.events.onPageError(index, error);
        }
      },
    );
  }

  /** Web links of the page become tappable areas over it; a tap is reported, not followed. */
  private async addLinks(
    page: PDFPageProxy,
    viewport: ReturnType<PDFPageProxy['getViewport']>,
    layer: HTMLElement,
  ): Promise<void> {
    const annotations = (await page.getAnnotations({ intent: 'display' })) as {
      subtype?: string;
      url?: string;
      rect?: number[];
    }[];
    for (const annotation of annotations) {
      const { url, rect } = annotation;
      if (annotation.subtype !== 'Link' || !url || !rect) continue;
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect);
      const area = document.createElement('a');
      area.href = url;
      area.rel = 'noopener noreferrer';
      Object.assign(area.style, {
        position: 'absolute',
        left: `${Math.min(x1, x2)}px`,
        top: `${Math.min(y1, y2)}px`,
        width: `${Math.abs(x2 - x1)}px`,
        height: `${Math.abs(y2 - y1)}px`,
      });
      area.addEventListener('click', (event) => {
        event.preventDefault();
        this.events.onLink(url);
      });
      layer.append(area);
    }
  }

  private release(index: number): void {
    const entry = this.drawn.get(index);
    if (!entry) return;
    this.drawn.delete(index);
    entry.task?.cancel();
    // A zero-sized canvas gives its pixels back at once, not at the next collection.
    entry.canvas.width = 0;
    entry.canvas.height = 0;
    entry.stage.remove();
    delete this.slots[index].dataset.drawn;
    entry.page?.cleanup();
  }
}
