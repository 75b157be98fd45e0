/** The largest zoom, as on the phone's viewer; 1 is the page fitted to the view. */
export const maxZoom = 3;
/** Where a double tap zooms to from the fitted page. */
export const doubleTapZoom = 2;

const doubleTapMs = 300;
const tapSlop = 24;

export interface PdfWebZoomHost {
  /** The current page's slot and the stage inside it that zooming moves. */
  currentStage(): { slot: HTMLElement; stage: HTMLElement } | undefined;
  /** A zoom has come to rest: the page may be drawn again at this zoom, for sharp text. */
  onZoomSettled(scale: number): void;
}

interface Pinch {
  distance: number;
  mid: { x: number; y: number };
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Zoom of the current page of the web viewer: pinch, double tap (double click) and Ctrl + wheel,
 * between the fitted page and `maxZoom`. While zoomed, a drag moves the page instead of paging,
 * and the pager does not scroll. A swipe towards the previous page on the first page is used up
 * here: the browser's swipe-back would otherwise leave the app's screen.
 */
export class PdfWebZoom {
  private scale = 1;
  private x = 0;
  private y = 0;
  private pinch: Pinch | undefined;
  private drag: { x: number; y: number; startX: number; startY: number } | undefined;
  private lastTap: { at: number; x: number; y: number } | undefined;
  private touchStart: { x: number; y: number; at: number } | undefined;
  private lastTouchToggle = 0;
  private settle = 0;
  /** The stage the last transform went to. */
  private stage: HTMLElement | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly host: PdfWebZoomHost,
    private readonly isFirstPage: () => boolean,
  ) {
    scroller.addEventListener('wheel', this.onWheel, { passive: false });
    scroller.addEventListener('touchstart', this.onTouchStart, { passive: false });
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('touchend', this.onTouchEnd);
    scroller.addEventListener('dblclick', this.onDoubleClick);
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('pointermove', this.onPointerMove);
    scroller.addEventListener('pointerup', this.onPointerUp);
    this.apply();
  }

  get zoom(): number {
    return this.scale;
  }

  /** Back to the fitted page (a new page, a new size). */
  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
    this.pinch = undefined;
    this.drag = undefined;
    this.apply();
  }

  destroy(): void {
    clearTimeout(this.settle);
    this.scroller.removeEventListener('wheel', this.onWheel);
    this.scroller.removeEventListener('touchstart', this.onTouchStart);
    this.scroller.removeEventListener('touchmove', this.onTouchMove);
    this.scroller.removeEventListener('touchend', this.onTouchEnd);
    this.scroller.removeEventListener('dblclick', this.onDoubleClick);
    this.scroller.removeEventListener('pointerdown', this.onPointerDown);
    this.scroller.removeEventListener('pointermove', this.onPointerMove);
    this.scroller.removeEventListener('pointerup', this.onPointerUp);
  }

  /** Zooms to `scale` keeping the page point under (clientX, clientY) where it is. */
  zoomAt(scale: number, clientX: number, clientY: number): void {
    const current = this.host.currentStage();
    if (!current) return;
    const box = current.slot.getBoundingClientRect();
    const next = clamp(scale, 1, maxZoom);
    const px = clientX - box.left;
    const py = clientY - box.top;
    this.x = px - ((px - this.x) * next) / this.scale;
    this.y = py - ((py - this.y) * next) / this.scale;
    this.scale = next;
    this.apply();
  }

  private apply(): void {
    const current = this.host.currentStage();
    // Another page is current now: the one zoomed before lies flat again.
    if (this.stage && this.stage !== current?.stage) this.stage.style.transform = '';
    this.stage = current?.stage;
    const stage = this.stage;
    if (current) {
      const { width, height } = current.slot.getBoundingClientRect();
      this.x = clamp(this.x, width - width * this.scale, 0);
      this.y = clamp(this.y, height - height * this.scale, 0);
    }
    if (this.scale === 1) {
      this.x = 0;
      this.y = 0;
    }
    if (stage) {
      stage.style.transformOrigin = '0 0';
      stage.style.transform =
        this.scale === 1 ? '' : `translate(${this.x}px, ${this.y}px) scale(${this.scale})`;
    }
    const zoomed = this.scale > 1;
    // Zoomed, the pager holds still and every touch is the page's; fitted, it pages sideways.
    this.scroller.style.overflowX = zoomed ? 'hidden' : 'auto';
    this.scroller.style.touchAction = zoomed ? 'none' : 'pan-x';
    this.scroller.dataset.zoom = String(Math.round(this.scale * 100) / 100);
    clearTimeout(this.settle);
    this.settle = window.setTimeout(() => this.host.onZoomSettled(this.scale), 200);
  }

  private readonly onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    // Ctrl + wheel, and a touchpad's pinch, which the browser reports as one.
    event.preventDefault();
    this.zoomAt(this.scale * Math.exp(-event.deltaY / 200), event.clientX, event.clientY);
  };

  private readonly onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) {
      const [a, b] = [event.touches[0], event.touches[1]];
      this.pinch = {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        mid: { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 },
        scale: this.scale,
        x: this.x,
        y: this.y,
      };
      this.drag = undefined;
      this.touchStart = undefined;
      event.preventDefault();
    } else if (event.touches.length === 1) {
      const t = event.touches[0];
      this.touchStart = { x: t.clientX, y: t.clientY, at: event.timeStamp };
      if (this.scale > 1)
        this.drag = { x: this.x, y: this.y, startX: t.clientX, startY: t.clientY };
    }
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    const pinch = this.pinch;
    if (pinch && event.touches.length === 2) {
      event.preventDefault();
      const current = this.host.currentStage();
      if (!current || pinch.distance === 0) return;
      const [a, b] = [event.touches[0], event.touches[1]];
      const box = current.slot.getBoundingClientRect();
      const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const next = clamp((pinch.scale * distance) / pinch.distance, 1, maxZoom);
      const mid = {
        x: (a.clientX + b.clientX) / 2 - box.left,
        y: (a.clientY + b.clientY) / 2 - box.top,
      };
      const start = { x: pinch.mid.x - box.left, y: pinch.mid.y - box.top };
      // The page point under the fingers' first midpoint follows the midpoint.
      this.x = mid.x - ((start.x - pinch.x) * next) / pinch.scale;
      this.y = mid.y - ((start.y - pinch.y) * next) / pinch.scale;
      this.scale = next;
      this.apply();
      return;
    }
    if (event.touches.length !== 1) return;
    const t = event.touches[0];
    if (this.drag) {
      event.preventDefault();
      this.x = this.drag.x + t.clientX - this.drag.startX;
      this.y = this.drag.y + t.clientY - this.drag.startY;
      this.apply();
      return;
    }
    // Past the first page there is nothing: the swipe stays here, not in the browser's history.
    const start = this.touchStart;
    if (start && this.isFirstPage()) {
      const dx = t.clientX - start.x;
      if (dx > 0 && Math.abs(dx) > Math.abs(t.clientY - start.y)) event.preventDefault();
    }
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) this.pinch = undefined;
    if (event.touches.length === 0) this.drag = undefined;
    const start = this.touchStart;
    const t = event.changedTouches[0];
    this.touchStart = undefined;
    if (!start || !t || event.touches.length > 0) return;
    const moved = Math.hypot(t.clientX - start.x, t.clientY - start.y);
    if (moved > tapSlop || event.timeStamp - start.at > doubleTapMs) return;
    const last = this.lastTap;
    if (
      last &&
      event.timeStamp - last.at < doubleTapMs &&
      Math.hypot(t.clientX - last.x, t.clientY - last.y) < tapSlop * 2
    ) {
      this.lastTap = undefined;
      this.lastTouchToggle = event.timeStamp;
      event.preventDefault();
      this.toggle(t.clientX, t.clientY);
    } else {
      this.lastTap = { at: event.timeStamp, x: t.clientX, y: t.clientY };
    }
  };

  private readonly onDoubleClick = (event: MouseEvent) => {
    // A touch double tap has already been taken.
    if (event.timeStamp - this.lastTouchToggle < 600) return;
    event.preventDefault();
    this.toggle(event.clientX, event.clientY);
  };

  private toggle(clientX: number, clientY: number): void {
    if (this.scale > 1) this.reset();
    else this.zoomAt(doubleTapZoom, clientX, clientY);
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || this.scale === 1) return;
    this.drag = { x: this.x, y: this.y, startX: event.clientX, startY: event.clientY };
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || !this.drag || (event.buttons & 1) === 0) return;
    this.x = this.drag.x + event.clientX - this.drag.startX;
    this.y = this.drag.y + event.clientY - this.drag.startY;
    this.apply();
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') this.drag = undefined;
  };
}
