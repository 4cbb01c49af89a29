import { colors } from '../core/theme';
import { Icon } from '../core/ui';

/**
 * The round-ended close chip at a game's top-left corner: over the game (`overlay`, the default) or as
 * the first row of the screen's column.
 */
export function GameCloseButton({ onClick, overlay = true }: { onClick: () => void; overlay?: boolean }) {
  return (
    <button
      type="button"
      aria-label="Close"
      onClick={onClick}
      style={{
        position: overlay ? 'absolute' : 'relative',
        left: overlay ? 10 : undefined,
        top: overlay ? 5 : undefined,
        margin: overlay ? undefined : '5px 0 0 10px',
        flex: 'none',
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
