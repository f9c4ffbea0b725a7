import './edgeSwipe.css';

/** How far from the screen's left edge a swipe back starts, in CSS px. */
const edgeWidth = 20;
/** Movement below this is still a tap, and tells nothing of the direction yet. */
const slop = 10;
/** A flick at least this fast, in CSS px per ms, decides the swipe by its direction whatever its length. */
const flingSpeed = 0.5;
/** The speed is read over the last moves of this long. */
const speedWindowMs = 100;
const settleMs = 200;

/**
 * Whether a swipe let go `dx` px right of where it started, moving at `speed` px/ms (rightwards positive), closes a
 * page `width` px wide: a flick decides by its direction; otherwise the page closes once dragged past a third of it.
 */
export function swipeCloses(dx: number, speed: number, width: number): boolean {
  if (speed >= flingSpeed) return dx > slop;
  if (speed <= -flingSpeed) return false;
  return dx > width / 3;
}

interface Swipe {
  pointer: number;
  x: number;
  y: number;
  /** Set once the move is seen to go right rather than up or down. */
  following: boolean;
  moves: Array<{ x: number; time: number }>;
}

/** The speed at `end` over the moves just before it, in px per ms; a finger that rested before lifting has none. */
function speedAt(moves: Swipe['moves'], end: { x: number; time: number }): number {
  const first = moves.find((move) => end.time - move.time <= speedWindowMs);
  if (!first || end.time <= first.time) return 0;
  return (end.x - first.x) / (end.time - first.time);
}

/**
 * Lets a swipe from the screen's left edge take `page` back, as the system back action on iOS does: the page
 * follows the finger rightwards and, let go far enough or flicked, slides out and `back` is called; let go early, it
 * slides back into place. A move that starts up or down is left to scroll the page. Returns the function that stops it.
 */
export function followEdgeSwipe(page: HTMLElement, back: () => void): () => void {
  let swipe: Swipe | undefined;
  let settling: ReturnType<typeof setTimeout> | undefined;
  let swallowClick = false;
  let closed = false;
  const reduced = matchMedia('(prefers-reduced-motion: reduce)');

  const place = (dx: number, animated: boolean) => {
    page.style.transition = animated && !reduced.matches ? `transform ${settleMs}ms ease-out` : 'none';
    page.style.transform = `translateX(${dx}px)`;
  };
  const unplace = () => {
    page.style.removeProperty('transition');
    page.style.removeProperty('transform');
  };

  const onDown = (event: PointerEvent) => {
    swallowClick = false;
    if (!event.isPrimary || event.button > 0 || event.clientX > edgeWidth || settling !== undefined) return;
    swipe = { pointer: event.pointerId, x: event.clientX, y: event.clientY, following: false, moves: [] };
  };

  const onMove = (event: PointerEvent) => {
    if (!swipe || event.pointerId !== swipe.pointer) return;
    const dx = event.clientX - swipe.x;
    if (!swipe.following) {
      const dy = event.clientY - swipe.y;
      if (Math.hypot(dx, dy) < slop) return;
      if (dx <= Math.abs(dy)) {
        swipe = undefined;
        return;
      }
      swipe.following = true;
      page.setPointerCapture(event.pointerId);
    }
    swipe.moves = [
      ...swipe.moves.filter((move) => event.timeStamp - move.time <= speedWindowMs),
      {
        x: event.clientX,
        time: event.timeStamp,
      },
    ];
    place(Math.max(0, dx), false);
  };

  const settle = (closes: boolean) => {
    place(closes ? page.offsetWidth : 0, true);
    settling = setTimeout(
      () => {
        settling = undefined;
        closed = closes;
        if (closes) back();
        else unplace();
      },
      reduced.matches ? 0 : settleMs,
    );
  };

  const onUp = (event: PointerEvent) => {
    if (!swipe || event.pointerId !== swipe.pointer) return;
    const ended = swipe;
    swipe = undefined;
    if (!ended.following) return;
    // The lifted finger's click belongs to the swipe, not to what lies under it.
    swallowClick = true;
    const speed = speedAt(ended.moves, { x: event.clientX, time: event.timeStamp });
    settle(swipeCloses(event.clientX - ended.x, speed, page.offsetWidth));
  };

  const onCancel = (event: PointerEvent) => {
    if (!swipe || event.pointerId !== swipe.pointer) return;
    const ended = swipe;
    swipe = undefined;
    if (ended.following) settle(false);
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // The page keeps its own vertical scrolling; sideways moves come here instead of to the browser.
  page.dataset.edgeSwipe = '';
  page.addEventListener('pointerdown', onDown);
  page.addEventListener('pointermove', onMove);
  page.addEventListener('pointerup', onUp);
  page.addEventListener('pointercancel', onCancel);
  page.addEventListener('click', onClick, true);
  return () => {
    clearTimeout(settling);
    delete page.dataset.edgeSwipe;
    // A page the swipe took away stays where it went while it leaves.
    if (!closed) unplace();
    page.removeEventListener('pointerdown', onDown);
    page.removeEventListener('pointermove', onMove);
    page.removeEventListener('pointerup', onUp);
    page.removeEventListener('pointercancel', onCancel);
    page.removeEventListener('click', onClick, true);
  };
}
