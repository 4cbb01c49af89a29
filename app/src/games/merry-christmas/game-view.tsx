import { type CSSProperties, memo, useEffect, useRef } from 'react';
import { useT } from '../../core/localizer';
import { Icon } from '../../core/ui';
import { MAX_WIDTH, TOP_BAR } from './engine';
import type { RunnerGame } from './runner-game';
import { BACKGROUND_PICTURE, SNOW_ANIMATION, WINDOW_PICTURE } from './sprites';

const CLOSE_ICON = 57706;

/** The window picture as a nine-slice frame: 30 px corners, the centre slice from (30, 30) to (31, 31). */
export const windowFrame: CSSProperties = {
  borderStyle: 'solid',
  borderWidth: 30,
  borderImage: `url("${WINDOW_PICTURE}") 30 fill / 30px stretch`,
  boxSizing: 'border-box',
};

// Own compositor layers for the canvas, the snow and the score box: the canvas changes on every frame,
// and without them the snow and the score over it would be painted again with it.
const ownLayer: CSSProperties = { willChange: 'transform' };

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  ...ownLayer,
};

const scoreText: CSSProperties = { color: '#FFFFFF', fontWeight: 700, letterSpacing: 2, lineHeight: 1.1 };

/** The score box: 150 × 70 on the window picture, 5 from the top, centred. */
const scoreBoxStyle: CSSProperties = {
  ...windowFrame,
  position: 'absolute',
  top: 5,
  left: '50%',
  transform: 'translateX(-50%)',
  width: 150,
  height: 70,
  borderWidth: '10px 30px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  // A box of fixed size: a new score lays out this box alone.
  contain: 'strict',
};

/**
 * The score of the run that just ended, in the score box's own place but lit above a dialog's barrier,
 * so the menu after a run does not hide what the player made.
 */
export function RunScore({ score }: { score: number }) {
  const t = useT();
  return (
    <div
      data-testid="run-score"
      role="status"
      aria-label={`${t('score')} ${score}`}
      style={{ ...scoreBoxStyle, top: 'calc(env(safe-area-inset-top, 0px) + 5px)' }}
    >
      <span style={{ ...scoreText, fontSize: 14 }}>{t('score').toUpperCase()}</span>
      <span style={{ ...scoreText, fontSize: 22 }}>{score}</span>
    </div>
  );
}

export interface GameViewProps {
  game: RunnerGame;
  onClose: () => void;
}

/**
 * The game area: background, the canvas with the objects, snow over them, the score box and the close
 * button. Rendered once; the game draws into it from its own frames.
 */
export const GameView = memo(function GameView({ game, onClose }: GameViewProps) {
  const t = useT();
  const column = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const scoreValue = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!column.current || !canvas.current || !scoreValue.current) return;
    return game.attach({ column: column.current, canvas: canvas.current, score: scoreValue.current });
  }, [game]);

  return (
    <div
      style={{
        height: '100%',
        background: '#000000',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={column}
        data-testid="runner-area"
        onPointerDown={() => game.tap()}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: MAX_WIDTH,
          height: '100%',
          overflow: 'hidden',
          touchAction: 'manipulation',
          userSelect: 'none',
          // The score changes on almost every frame: its layout stays inside the game area.
          contain: 'layout paint',
          background: `url("${BACKGROUND_PICTURE}") center / auto 100% no-repeat`,
        }}
      >
        <canvas ref={canvas} data-testid="runner-canvas" style={fill} />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: `calc((100% - ${TOP_BAR}px) / 1.75 - 4px)`,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            opacity: 0.7,
            pointerEvents: 'none',
            ...ownLayer,
          }}
        >
          <img src={SNOW_ANIMATION} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
        </div>
        <div data-testid="runner-score" style={{ ...scoreBoxStyle, ...ownLayer }}>
          <span style={{ ...scoreText, fontSize: 14 }}>{t('score').toUpperCase()}</span>
          <span ref={scoreValue} style={{ ...scoreText, fontSize: 22 }}>
            0
          </span>
        </div>
        <button
          type="button"
          aria-label="Close"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 5,
            left: 10,
            width: 60,
            height: 30,
            padding: 0,
            border: 'none',
            borderRadius: 15,
            background: 'rgba(0, 0, 0, 0.388)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon codePoint={CLOSE_ICON} size={20} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
});
