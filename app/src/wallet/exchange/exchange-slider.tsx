import { type CSSProperties, useState } from 'react';
import './slider.css';

/** Chooses a whole number of exchange units; shows the amount above the thumb while it is dragged. */
export function ExchangeSlider({
  value,
  max,
  step,
  label,
  onChange,
}: {
  value: number;
  max: number;
  step: number;
  label: string;
  onChange: (value: number) => void;
}) {
  const [dragging, setDragging] = useState(false);
  const fraction = max > 0 ? value / max : 0;
  const stop = () => setDragging(false);
  return (
    <div style={{ position: 'relative' }}>
      {dragging && (
        <output
          className="exchange-slider-label"
          style={{ left: `calc(${fraction} * (100% - 32px) + 16px)` }}
        >
          {Math.round(value)}
        </output>
      )}
      <input
        type="range"
        className="exchange-slider"
        aria-label={label}
        min={0}
        max={max}
        step={step}
        value={value}
        style={{ '--fill': `${fraction * 100}%` } as CSSProperties}
        onPointerDown={() => setDragging(true)}
        onPointerUp={stop}
        onPointerCancel={stop}
        onBlur={stop}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </div>
  );
}
