import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render';
import { frameSources, ImageSequence, type ImageSequenceHandle } from './image-sequence';

interface Painted {
  frame: string;
  tint: string | null;
}

/** A 2D context that writes down what ends up on the canvas after each frame. */
function recordCanvas() {
  const painted: Painted[] = [];
  const ops: string[] = [];
  const context = {
    globalCompositeOperation: 'source-over',
    fillStyle: '',
    clearRect: () => ops.push('clear'),
    drawImage(frame: { id: string }) {
      ops.push(`draw ${frame.id}`);
      painted.push({ frame: frame.id, tint: null });
    },
    fillRect() {
      ops.push(`fill ${this.fillStyle} ${this.globalCompositeOperation}`);
      const last = painted.at(-1);
      if (last) last.tint = `${this.fillStyle} ${this.globalCompositeOperation}`;
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  return { painted, ops };
}

const SOURCES = frameSources('assets/sequences/gems_miner', 'frame_', 36);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const canvas = recordCanvas();
  const loads = new Map<string, (frame: CanvasImageSource) => void>();
  const loadFrame = (src: string) => new Promise<CanvasImageSource>((resolve) => loads.set(src, resolve));
  let handle: ImageSequenceHandle | undefined;
  const onReady = vi.fn((h: ImageSequenceHandle) => {
    handle = h;
  });
  const view = renderWithApp(
    <ImageSequence
      folder="assets/sequences/gems_miner"
      prefix="frame_"
      frameCount={36}
      framesPerSecond={36}
      tint="#666666"
      height={250}
      onReady={onReady}
      loadFrame={loadFrame}
    />,
  );
  const loadAll = async () => {
    await act(async () => {
      for (const [src, resolve] of loads) {
        resolve({ id: src.slice(-6, -4), width: 200, height: 200 } as unknown as CanvasImageSource);
      }
    });
  };
  return { ...canvas, loads, onReady, loadAll, view, handle: () => handle as ImageSequenceHandle };
}

describe('ImageSequence', () => {
  it('names the 36 frames frame_00.png … frame_35.png', () => {
    expect(SOURCES[0]).toBe('assets/sequences/gems_miner/frame_00.png');
    expect(SOURCES[9]).toBe('assets/sequences/gems_miner/frame_09.png');
    expect(SOURCES[35]).toBe('assets/sequences/gems_miner/frame_35.png');
    expect(SOURCES).toHaveLength(36);
  });

  it('reports ready once, only after every frame has loaded, and stays still until told to play', async () => {
    const seq = setUp();
    expect([...seq.loads.keys()]).toEqual(SOURCES);
    const [firstSource] = [...seq.loads.entries()];
    await act(async () => {
      firstSource[1]({ id: '00', width: 1, height: 1 } as unknown as CanvasImageSource);
    });
    expect(seq.onReady).not.toHaveBeenCalled();
    await seq.loadAll();
    expect(seq.onReady).toHaveBeenCalledTimes(1);
    const drawnAtReady = seq.painted.length;
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(seq.painted.length).toBe(drawnAtReady);
  });

  it('plays 36 frames a second in a loop, each tinted keeping its alpha, without a blank paint', async () => {
    const seq = setUp();
    await seq.loadAll();
    seq.painted.length = 0;
    seq.ops.length = 0;
    act(() => seq.handle().play());
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const frames = seq.painted.map((p) => p.frame);
    expect(frames.length).toBeGreaterThanOrEqual(35);
    expect(frames.length).toBeLessThanOrEqual(37);
    expect(frames.slice(0, 36)).toEqual([...SOURCES.slice(1), SOURCES[0]].map((s) => s.slice(-6, -4)));
    expect(seq.painted.every((p) => p.tint === '#666666 source-in')).toBe(true);
    // Each paint clears and draws the next frame in the same task, so no blank frame reaches the screen.
    expect(seq.ops.slice(0, 3)).toEqual(['clear', 'draw 01', 'fill #666666 source-in']);
  });

  it('does no work once stopped, and none after it is gone', async () => {
    const seq = setUp();
    await seq.loadAll();
    act(() => seq.handle().play());
    await act(async () => vi.advanceTimersByTimeAsync(500));
    act(() => seq.handle().stop());
    const count = seq.painted.length;
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(seq.painted.length).toBe(count);
    act(() => seq.handle().play());
    seq.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses while the page is hidden', async () => {
    const seq = setUp();
    await seq.loadAll();
    act(() => seq.handle().play());
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(vi.getTimerCount()).toBe(0);
    hidden.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('ImageSequence off screen', () => {
  it('stops drawing while its canvas is scrolled or covered out of view, and goes on when it is back', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const seq = setUp();
      await seq.loadAll();
      act(() => seq.handle().play());
      expect(vi.getTimerCount()).toBe(1);
      act(() => report?.([{ isIntersecting: false }]));
      expect(vi.getTimerCount()).toBe(0);
      const count = seq.painted.length;
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(seq.painted.length).toBe(count);
      act(() => report?.([{ isIntersecting: true }]));
      await act(async () => vi.advanceTimersByTimeAsync(100));
      expect(seq.painted.length).toBeGreaterThan(count);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
