import { colors } from '../core/theme';
import { Icon } from '../core/ui';

/** The round-ended close chip over a game's top-left corner. */
export function GameCloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="Close"
      onClick={onClick}
      style={{
        position: 'absolute',
        left: 10,
        top: 5,
        width: 60,
        height: 30,
        border: 'none',
        borderRadius: 15,
        padding: 0,
        // Black at alpha 99 of 255.
        background: 'rgba(0, 0, 0, 0.388)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <Icon codePoint={57706} size={20} color={colors.white} />
    </button>
  );
}
