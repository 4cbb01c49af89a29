import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Keeps one line of text on one line: shrinks it, anchored at the right, when it is wider than its box. */
export function FitWidth({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    // The scale is a transform, so it never changes the sizes it is computed from.
    const fit = () => {
      const width = inner.scrollWidth;
      setScale(width > outer.clientWidth && width > 0 ? outer.clientWidth / width : 1);
    };
    // The observer first reports once the boxes are laid out, before that frame is painted, and the new
    // scale is drawn in the same frame. Measuring here instead would force a layout of the whole page in
    // the middle of the commit.
    const observer = new ResizeObserver(() => flushSync(fit));
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
      <div
        ref={line}
        style={{
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: 'right bottom',
        }}
      >
        {children}
      </div>
    </div>
  );
}
