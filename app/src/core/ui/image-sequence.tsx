import { type CSSProperties, useEffect, useRef } from 'react';
import { usePlatform } from '../../platform/context';

export interface ImageSequenceHandle {
  play(): void;
  stop(): void;
}

export interface ImageSequenceProps {
  /** Frame files: folder + "/" + prefix + zero-padded number + "." + extension. */
  folder: string;
  prefix: string;
  frameCount: number;
  /** Digits of the frame number at least (zero-padded). */
  digits?: number;
  extension?: string;
  framesPerSecond: number;
  /** CSS colour that replaces every pixel's colour, keeping its transparency. */
  tint?: string;
  height: number;
  /** Called once, after every frame has loaded. */
  onReady(handle: ImageSequenceHandle): void;
  /** Loads one frame (tests pass their own). */
  loadFrame?: (src: string) => Promise<CanvasImageSource>;
  style?: CSSProperties;
}

export function frameSources(folder: string, prefix: string, count: number, digits = 2, extension = 'png') {
  return Array.from(
    { length: count },
    (_, i) => `${folder}/${prefix}${String(i).padStart(digits, '0')}.${extension}`,
  );
}

function loadImage(src: string): Promise<CanvasImageSource> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Frame ${src} did not load`));
    image.src = src;
  });
}

function frameSize(frame: CanvasImageSource): { width: number; height: number } {
  if (frame instanceof HTMLImageElement) return { width: frame.naturalWidth, height: frame.naturalHeight };
  const { width, height } = frame as { width: unknown; height: unknown };
  return { width: typeof width === 'number' ? width : 0, height: typeof height === 'number' ? height : 0 };
}

/**
 * A looping frame animation drawn on one canvas: a new frame replaces the old one in a single paint, so
 * nothing blanks between frames. It does no work while stopped, while the page is hidden or while the
 * canvas is off screen.
 */
export function ImageSequence({
  folder,
  prefix,
  frameCount,
  digits = 2,
  extension = 'png',
  framesPerSecond,
  tint,
  height,
  onReady,
  loadFrame = loadImage,
  style,
}: ImageSequenceProps) {
  const { clock } = usePlatform();
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ onReady, tint, framesPerSecond });
  latest.current = { onReady, tint, framesPerSecond };
  const sourcesKey = frameSources(folder, prefix, frameCount, digits, extension).join('|');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let gone = false;
    let frames: CanvasImageSource[] = [];
    let index = 0;
    let playing = false;
    let visible = true;
    let stopTimer: (() => void) | null = null;

    const draw = () => {
      const context = element.getContext('2d');
      const frame = frames[index];
      if (!context || !frame) return;
      const { width, height: frameHeight } = frameSize(frame);
      if (width > 0 && frameHeight > 0 && element.width !== width) {
        element.width = width;
        element.height = frameHeight;
      }
      context.globalCompositeOperation = 'source-over';
      context.clearRect(0, 0, element.width, element.height);
      context.drawImage(frame, 0, 0, element.width, element.height);
      const tintColour = latest.current.tint;
      if (tintColour) {
        // Keeps the frame's alpha and paints the tint over every drawn pixel.
        context.globalCompositeOperation = 'source-in';
        context.fillStyle = tintColour;
        context.fillRect(0, 0, element.width, element.height);
        context.globalCompositeOperation = 'source-over';
      }
    };

    const update = () => {
      const run = playing && visible && !gone && frames.length > 0;
      if (run && !stopTimer) {
        stopTimer = clock.setInterval(() => {
          index = (index + 1) % frames.length;
          draw();
        }, 1000 / latest.current.framesPerSecond);
      } else if (!run && stopTimer) {
        stopTimer();
        stopTimer = null;
      }
    };

    const visibility = () => {
      visible = document.visibilityState !== 'hidden' && onScreen;
      update();
    };
    let onScreen = true;
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            onScreen = entries.some((entry) => entry.isIntersecting);
            visibility();
          });
    observer?.observe(element);
    document.addEventListener('visibilitychange', visibility);

    const sources = sourcesKey.split('|');
    void Promise.all(sources.map((src) => loadFrame(src))).then(
      (loaded) => {
        if (gone) return;
        frames = loaded;
        draw();
        latest.current.onReady({
          play() {
            playing = true;
            update();
          },
          stop() {
            playing = false;
            update();
          },
        });
      },
      // A frame that cannot load leaves the player never ready; the screen works without it.
      () => {},
    );

    return () => {
      gone = true;
      stopTimer?.();
      stopTimer = null;
      observer?.disconnect();
      document.removeEventListener('visibilitychange', visibility);
    };
  }, [clock, sourcesKey, loadFrame]);

  return (
    <div aria-hidden="true" style={{ height, display: 'flex', justifyContent: 'center', ...style }}>
      <canvas ref={canvas} style={{ height: '100%', display: 'block' }} />
    </div>
  );
}
