/*
 * Tests the flight of a shared element between two pages without a real layout or animation
 * engine. Element positions are fixed by hand, animation frames queue up until the test runs them,
 * and animate calls are recorded with a finish function the test can trigger. This lets each test
 * stop the flight at a chosen stage: waiting for the target, moving, landed or cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flySharedElements } from './shared-element';

type Rect = { left: number; top: number; width: number; height: number };

/**
 * The test DOM does no layout and would report zero for every box, so the measured rectangle is
 * supplied on the element itself.
 */
function placed(element: HTMLElement, rect: Rect): HTMLElement {
  element.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
    }) as DOMRect;
  return element;
}

function logo(rect: Rect): HTMLElement {
  const img = placed(document.createElement('img'), rect);
  img.dataset.shared = 'app_logo';
  return img;
}

let frames: FrameRequestCallback[];
let animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; finish: () => void }[];

/**
 * The queue is swapped out before the callbacks run, so a callback that asks for another frame
 * waits for the next call instead of extending this one.
 */
function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const callback of pending) callback(performance.now());
}

beforeEach(() => {
  frames = [];
  animations = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Drops the whole queue whatever handle is passed, which is enough while a single flight is
  // waiting.
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
  HTMLElement.prototype.animate = function animate(keyframes, options) {
    let finish = () => {};
    // The promise stays pending until the test calls finish, so landing happens exactly when the
    // test says so.
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    animations.push({
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      finish: () => finish(),
    });
    return { finished, cancel: () => {} } as unknown as Animation;
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The test document has no animate of its own; the stub goes with the test.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  document.body.replaceChildren();
});

/**
 * The stack sits at 0,0, so positions relative to it equal the measured ones: a logo at left 131
 * gives a copy at 131px.
 */
function scene() {
  const stack = placed(document.createElement('div'), { left: 0, top: 0, width: 390, height: 844 });
  const oldPage = document.createElement('div');
  const newPage = document.createElement('div');
  const source = logo({ left: 131, top: 358, width: 128, height: 128 });
  oldPage.append(source);
  stack.append(oldPage, newPage);
  document.body.append(stack);
  return { stack, oldPage, newPage, source };
}

describe('shared element flight', () => {
  it('flies a copy from the old place to the new one, hiding both ends until it lands', async () => {
    const { stack, oldPage, newPage, source } = scene();
    flySharedElements(stack, [oldPage], () => newPage, 2000);

    // The incoming screen has not drawn its logo yet: the copy waits at the old place.
    const copy = stack.querySelector<HTMLElement>('[data-shared-flight="app_logo"]');
    expect(copy?.style.left).toBe('131px');
    expect(copy?.style.width).toBe('128px');
    expect(source.style.visibility).toBe('hidden');
    expect(animations).toHaveLength(0);

    const target = logo({ left: 30, top: 30, width: 330, height: 150 });
    newPage.append(target);
    runFrame();
    expect(animations).toHaveLength(1);
    expect(animations[0].keyframes).toEqual([
      { left: '131px', top: '358px', width: '128px', height: '128px' },
      { left: '30px', top: '30px', width: '330px', height: '150px' },
    ]);
    // A range instead of exactly 2000, which leaves room for up to 500 ms taken off the flight.
    expect(animations[0].options.duration).toBeLessThanOrEqual(2000);
    expect(animations[0].options.duration).toBeGreaterThan(1500);
    expect(target.style.visibility).toBe('hidden');

    animations[0].finish();
    // Landing is handled in promise callbacks, so the test yields twice to let them run before
    // looking at the DOM.
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.querySelector('[data-shared-flight]')).toBeNull();
    expect(target.style.visibility).toBe('');
    expect(source.style.visibility).toBe('');
  });

  it('does nothing when the old pages carry no shared element, and cleans up when cancelled', () => {
    const { stack, oldPage, newPage, source } = scene();
    // The pages are swapped here, so the old one holds no logo. A function still comes back, and
    // callers can cancel without checking.
    expect(flySharedElements(stack, [newPage], () => oldPage, 2000)).toBeTypeOf('function');
    expect(stack.querySelector('[data-shared-flight]')).toBeNull();

    const cancel = flySharedElements(stack, [oldPage], () => newPage, 2000);
    expect(stack.querySelector('[data-shared-flight]')).not.toBeNull();
    cancel();
    expect(stack.querySelector('[data-shared-flight]')).toBeNull();
    expect(source.style.visibility).toBe('');
    // An empty queue shows that cancelling also stopped the wait for the target, not just removed
    // the copy.
    expect(frames).toHaveLength(0);
  });
});
