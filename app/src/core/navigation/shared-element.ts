// During a fade, an element tagged `data-shared` in the outgoing pages flies to the element with the same
// tag in the incoming page (the logo from the splash into the welcome screen or the main screen's home
// button). A copy of the old element travels in a layer above the stack; both ends stay hidden meanwhile.

const FLIGHT_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A target that turns up late (its screen's code was still loading) still gets a visible flight. */
const SHORTEST_FLIGHT_MS = 250;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Flight {
  tag: string;
  source: HTMLElement;
  clone: HTMLElement;
  from: Box;
  target?: HTMLElement;
  animation?: Animation;
  landed: boolean;
}

function boxIn(stack: HTMLElement, element: Element): Box | null {
  const base = stack.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  return { left: rect.left - base.left, top: rect.top - base.top, width: rect.width, height: rect.height };
}

function px(box: Box): Keyframe {
  return { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` };
}

function sharedIn(layer: Element): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  for (const element of layer.querySelectorAll<HTMLElement>('[data-shared]')) {
    const tag = element.dataset.shared;
    if (tag && !found.has(tag)) found.set(tag, element);
  }
  return found;
}

/**
 * Starts the flights from the shared elements of `fromLayers` to their namesakes in the layer that
 * `toLayer` finds, ending with the fade `durationMs` from now. Returns the function that cancels them.
 */
export function flySharedElements(
  stack: HTMLElement,
  fromLayers: readonly Element[],
  toLayer: () => Element | null,
  durationMs: number,
): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof stack.animate !== 'function') return () => {};
  const sources = new Map<string, HTMLElement>();
  for (const layer of fromLayers) {
    for (const [tag, element] of sharedIn(layer)) if (!sources.has(tag)) sources.set(tag, element);
  }

  const flights: Flight[] = [];
  for (const [tag, source] of sources) {
    const from = boxIn(stack, source);
    if (!from) continue;
    const clone = source.cloneNode(true) as HTMLElement;
    clone.removeAttribute('data-shared');
    clone.removeAttribute('id');
    clone.setAttribute('aria-hidden', 'true');
    clone.setAttribute('data-shared-flight', tag);
    Object.assign(clone.style, {
      position: 'absolute',
      margin: '0',
      boxSizing: 'border-box',
      zIndex: '10000',
      pointerEvents: 'none',
      ...px(from),
    });
    stack.appendChild(clone);
    source.style.visibility = 'hidden';
    flights.push({ tag, source, clone, from, landed: false });
  }
  if (flights.length === 0) return () => {};

  const land = (flight: Flight) => {
    if (flight.landed) return;
    flight.landed = true;
    flight.animation?.cancel();
    flight.clone.remove();
    flight.source.style.visibility = '';
    if (flight.target) flight.target.style.visibility = '';
    // The cancel function outlives the flights; it must not keep the outgoing pages' elements alive.
    if (flights.every((f) => f.landed)) flights.length = 0;
  };

  const started = performance.now();
  let frame = 0;
  const look = () => {
    const elapsed = performance.now() - started;
    const layer = toLayer();
    const targets = layer ? sharedIn(layer) : new Map<string, HTMLElement>();
    for (const flight of flights) {
      if (flight.target || flight.landed) continue;
      const target = targets.get(flight.tag);
      const to = target && boxIn(stack, target);
      if (!target || !to) continue;
      flight.target = target;
      target.style.visibility = 'hidden';
      flight.animation = flight.clone.animate([px(flight.from), px(to)], {
        duration: Math.max(durationMs - elapsed, SHORTEST_FLIGHT_MS),
        easing: FLIGHT_EASING,
        fill: 'forwards',
      });
      flight.animation.finished.then(
        () => land(flight),
        () => land(flight),
      );
    }
    const waiting = flights.filter((f) => !f.target && !f.landed);
    if (waiting.length === 0) return;
    // The fade is over and the incoming page has no such element: the copy simply goes.
    if (elapsed >= durationMs) for (const flight of waiting) land(flight);
    else frame = requestAnimationFrame(look);
  };
  look();

  return () => {
    cancelAnimationFrame(frame);
    for (const flight of flights) land(flight);
  };
}
