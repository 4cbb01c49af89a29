import type { LeaderboardEntry } from '@zentorra/protocol';
import type { CSSProperties, ReactNode } from 'react';
import { useApi } from '../../api';
import { useRequest } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { DialogFrame, ErrorPanel, Placeholder, PlaceholderBlock, PlainButton } from '../../core/ui';
import { windowFrame } from './game-view';
import { MENU_COLOUR } from './menu-dialog';

const white: CSSProperties = { color: colors.white, fontWeight: 600, margin: 0 };

/**
 * The centre of the window picture (navy at 82 %) as it shows on the dialog's background. The names and
 * scores sit on it, so they stay readable before the picture has loaded, and a contrast check measures
 * the colour the player sees rather than the dialog's background under the picture.
 */
const WINDOW_CENTRE = '#384566';

function EntryRow({ entry, rank }: { entry: LeaderboardEntry; rank: number }) {
  const t = useT();
  return (
    <li
      data-testid="leaderboard-row"
      style={{
        ...windowFrame,
        borderWidth: '10px 25px',
        height: 80,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <span
        data-testid="leaderboard-rank"
        style={{
          flex: 'none',
          width: 25,
          height: 25,
          borderRadius: '50%',
          background: colors.white,
          color: MENU_COLOUR,
          fontSize: 16,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {rank}
      </span>
      <div
        style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, background: WINDOW_CENTRE }}
      >
        <p style={{ ...white, fontSize: 14, letterSpacing: 2, overflowWrap: 'anywhere' }}>{entry.nickname}</p>
        <p style={{ ...white, fontSize: 15, letterSpacing: 1 }}>{`${t('score')}: ${entry.score}`}</p>
      </div>
    </li>
  );
}

// White rows: the sweep paints over the shape's base colour, so the row sets that colour, never a background.
const whiteRow = { '--color-line': colors.white } as CSSProperties;

function LeaderboardPlaceholder() {
  return (
    <Placeholder style={{ display: 'flex', flexDirection: 'column', gap: 10, overflow: 'hidden' }}>
      {Array.from({ length: 6 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed shapes that never move
        <PlaceholderBlock key={i} height={80} radius={8} style={whiteRow} />
      ))}
    </Placeholder>
  );
}

/** The leaderboard over the menu: one request, the entries in the server's order, "Done" to close. */
export function LeaderboardDialog({ onDone }: { onDone: () => void }) {
  const t = useT();
  const api = useApi();
  const { data, error } = useRequest(() => api.getMCLeaderBoard({}), 0);

  let body: ReactNode;
  if (error !== undefined) body = <ErrorPanel message={error} />;
  else if (!data) body = <LeaderboardPlaceholder />;
  else if (!data.response || !data.data) body = <ErrorPanel message={data.error} />;
  else
    body = (
      <ol
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {data.data.map((entry, i) => (
          <EntryRow key={entry.id} entry={entry} rank={i + 1} />
        ))}
      </ol>
    );

  return (
    <DialogFrame
      padding={0}
      style={{ height: 'calc(100% - 48px)', overflow: 'hidden' }}
      className="mc-leaderboard"
    >
      <section
        aria-label={t('button_leaderboard')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px 15px 0' }}
      >
        {body}
      </section>
      <div style={{ padding: 15 }}>
        <PlainButton
          label={t('button_done')}
          background={MENU_COLOUR}
          labelColor={colors.white}
          onClick={onDone}
          style={{ width: '100%' }}
        />
      </div>
    </DialogFrame>
  );
}
