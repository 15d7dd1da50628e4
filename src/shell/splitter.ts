import { byId, find } from '../ui/dom';
import { EdgeSwipe, type SwipeResult } from './edgeSwipe';

/**
 * `mySplitter`: the side-menu container. The menu is collapsed until opened,
 * 250 px wide, and opens by a swipe that starts within 50 px of the left edge
 * (or by `open`); a tap outside it or a swipe back closes it.
 */
export const MENU_WIDTH = 250;
export const EDGE_WIDTH = 50;
export type MenuAnimation = 'overlay' | 'reveal';

export class Splitter {
  readonly element: HTMLElement;
  readonly menu: HTMLElement;
  readonly content: HTMLElement;
  private readonly mask: HTMLElement;
  private readonly swipe = new EdgeSwipe(EDGE_WIDTH, () => this.isOpen);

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
    this.listenToPointers();
    this.listenToTouches();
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

  /** A mouse or a pen; fingers come as touch events below. */
  private listenToPointers(): void {
    const el = this.element;
    el.addEventListener('pointerdown', (event) => {
      if (event.pointerType !== 'touch') this.startAt(event.clientX, event.clientY, event.target);
    });
    el.addEventListener('pointermove', (event) => {
      if (event.pointerType !== 'touch') this.apply(this.swipe.move(event.clientX, event.clientY));
    });
    el.addEventListener('pointerup', () => this.swipe.end());
    el.addEventListener('pointercancel', (event) => {
      if (event.pointerType !== 'touch') this.swipe.end();
    });
  }

  /**
   * Touch events rather than pointer events: the screens scroll inside the
   * container, and a scroll container's pan would take a finger's horizontal
   * drag from the page (a pointercancel) whatever touch-action says above it.
   * Cancelling the moves of a swipe keeps the browser from panning at all.
   */
  private listenToTouches(): void {
    const el = this.element;
    el.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches.length === 1 ? event.touches[0] : undefined;
        if (touch) this.startAt(touch.clientX, touch.clientY, event.target);
        else this.swipe.end();
      },
      { passive: true },
    );
    el.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!touch || !this.swipe.active) return;
        if (event.cancelable && this.swipe.isHorizontal(touch.clientX, touch.clientY)) event.preventDefault();
        this.apply(this.swipe.move(touch.clientX, touch.clientY));
      },
      { passive: false },
    );
    el.addEventListener('touchend', () => this.swipe.end());
    el.addEventListener('touchcancel', () => this.swipe.end());
  }

  private startAt(x: number, y: number, target: EventTarget | null): void {
    this.swipe.start(x - this.element.getBoundingClientRect().left, x, y, target);
  }

  private apply(result: SwipeResult): void {
    if (result === 'open') this.open();
    else if (result === 'close') this.close();
  }
}
