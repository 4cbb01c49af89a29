import type { CSSProperties } from 'react';
import { useT } from '../../core/localizer';
import { colors, fonts } from '../../core/theme';
import { Placeholder, PlainButton, placeholderShape } from '../../core/ui';
import { NONE_CHOSEN } from './boxes';

/** The side of a box picture: the screen's width ÷ 2.5. */
const BOX_SIZE = 'calc(min(100vw, var(--phone-width)) / 2.5)';

const grid: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr' };
const cell: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function BoxPicture({ name, shown }: { name: string; shown: boolean }) {
  return (
    <img
      src={`assets/images/${name}.png`}
      alt=""
      style={{
        position: 'absolute',
        width: BOX_SIZE,
        height: BOX_SIZE,
        objectFit: 'contain',
        opacity: shown ? 1 : 0,
        transition: 'opacity 500ms',
      }}
    />
  );
}

export interface BoxGridProps {
  boxes: readonly number[];
  chosen: number;
  onChoose(index: number): void;
  onCollect(): void;
}

/** The boxes, closed and numbered until one is chosen; then every box shows what it held. */
export function BoxGrid({ boxes, chosen, onChoose, onCollect }: BoxGridProps) {
  const t = useT();
  const choosing = chosen === NONE_CHOSEN;
  return (
    <div
      data-testid="box-grid"
      style={{ ...grid, overflowY: 'auto', flex: 1, minHeight: 0, alignContent: 'start' }}
    >
      {boxes.map((value, i) => {
        const open = i === chosen;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a box is its place in the dealt list
          <div key={i} data-testid="box-cell" data-open={open} style={cell}>
            {/* Both pictures stay, so a change of state cross-fades between them. */}
            <BoxPicture name="image_box_close" shown={!open} />
            <BoxPicture name="image_box_open" shown={open} />
            {choosing ? (
              <button
                type="button"
                aria-label={`Box ${i + 1}`}
                onClick={() => onChoose(i)}
                style={{
                  ...layer,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  color: colors.white,
                  fontSize: 50,
                  fontFamily: fonts.quiz,
                }}
              >
                {i + 1}
              </button>
            ) : (
              <div style={layer}>
                <img src="assets/images/icon_gem.png" alt="Gems" width={30} height={30} />
                <span
                  data-testid="box-value"
                  style={{ color: colors.white, fontSize: 30, fontWeight: 600, fontFamily: fonts.amount }}
                >
                  {value}
                </span>
                {open && value > 0 && <PlainButton label={t('button_collect')} onClick={onCollect} />}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Six closed boxes, painted white with the loading sweep, while the deal is on its way. */
export function BoxPlaceholder() {
  const mask = 'url(assets/images/image_box_close.png) center / contain no-repeat';
  return (
    <Placeholder style={{ ...grid, overflow: 'hidden', flex: 1, minHeight: 0, alignContent: 'start' }}>
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed shapes
        <div key={i} style={cell}>
          <div
            className={placeholderShape}
            style={{ width: BOX_SIZE, height: BOX_SIZE, mask, WebkitMask: mask }}
          />
        </div>
      ))}
    </Placeholder>
  );
}
