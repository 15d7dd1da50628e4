import { byId, find } from '../ui/dom';

/**
 * `mySplitter`: the side-menu container. The menu is collapsed until opened,
 * 250 px wide, and opens by a swipe that starts within 50 px of the left edge
 * (or by `open`); a tap outside it or a swipe back closes it.
 */
export const MENU_WIDTH = 250;
export const EDGE_WIDTH = 50;
/** Horizontal travel, in pixels, that makes a drag a swipe. */
const SWIPE_DISTANCE = 40;

export type MenuAnimation = 'overlay' | 'reveal';

export class Splitter {
  readonly element: HTMLElement;
  readonly menu: HTMLElement;
  readonly content: HTMLElement;
  private readonly mask: HTMLElement;
  private gesture: { x: number; y: number; opening: boolean } | null = null;

  constructor(host: HTMLElement) {
    host.innerHTML = `
      <div id="mySplitter" class="splitter" data-animation="reveal" style="--menu-width: ${MENU_WIDTH}px">
        <aside id="menuPage" class="splitter-side" aria-label="Menu" hidden></aside>
        <div class="splitter-mask" hidden></div>
        <main id="content" class="splitter-content"></main>
      </div>`;
    this.element = byId(host, 'mySplitter');
    this.menu = byId(host, 'menuPage');
    this.content = byId(host, 'content');
    this.mask = find(host, '.splitter-mask');
    this.mask.addEventListener('click', () => this.close());
    this.element.addEventListener('pointerdown', (event) => this.onDown(event));
    this.element.addEventListener('pointermove', (event) => this.onMove(event));
    this.element.addEventListener('pointerup', () => (this.gesture = null));
    this.element.addEventListener('pointercancel', () => (this.gesture = null));
  }

  get isOpen(): boolean {
    return this.element.classList.contains('menu-open');
  }

  setAnimation(animation: MenuAnimation): void {
    this.element.dataset.animation = animation;
  }

  open(): void {
    this.menu.hidden = false;
    this.mask.hidden = false;
    this.element.classList.add('menu-open');
    this.menu.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  close(): void {
    this.element.classList.remove('menu-open');
    this.menu.hidden = true;
    this.mask.hidden = true;
  }

  private onDown(event: PointerEvent): void {
    const left = this.element.getBoundingClientRect().left;
    if (!this.isOpen && event.clientX - left <= EDGE_WIDTH) {
      this.gesture = { x: event.clientX, y: event.clientY, opening: true };
    } else if (this.isOpen) {
      this.gesture = { x: event.clientX, y: event.clientY, opening: false };
    } else {
      this.gesture = null;
    }
  }

  private onMove(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > SWIPE_DISTANCE) {
      this.gesture = null;
      return;
    }
    if (gesture.opening && dx >= SWIPE_DISTANCE) {
      this.gesture = null;
      this.open();
    } else if (!gesture.opening && dx <= -SWIPE_DISTANCE) {
      this.gesture = null;
      this.close();
    }
  }
}
