import { type GemsHistoryRow, SURVEY_REASONS } from '@zentorra/protocol';
import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { formatServerTime } from '../format-server-time';
import { reasonLabel } from './reason-label';

// Other pending rows are ad-gated rewards waiting for their ad network.
const SURVEY_REASON_SET = new Set<string>(Object.values(SURVEY_REASONS));

/** A signed amount: "+120" for a credit, "−300" (minus sign) for a debit. */
export function signedGems(gems: number): string {
  return gems < 0 ? `\u2212${-gems}` : `+${gems}`;
}

/** One change of the balance: what it was for, when, the signed amount and the balance after it. */
export function HistoryCard({ row }: { row: GemsHistoryRow }) {
  const t = useT();
  return (
    <div className="community-card" data-testid="history-card" data-pending={row.pending}>
      <img className="community-card-icon" src="assets/images/icon_gem.png" width={24} height={24} alt="" />
      <div className="community-card-texts">
        <span className="community-card-title">{reasonLabel(row.reason, t, row.note)}</span>
        <span className="community-card-time">{formatServerTime(row.creationDatetime)}</span>
        {row.pending && (
          <span className="history-pending" data-testid="history-pending">
            {t(SURVEY_REASON_SET.has(row.reason) ? 'gems_history_pending' : 'gems_history_pending_ad')}
          </span>
        )}
      </div>
      <div className="history-figures">
        <span
          className="community-amount"
          data-testid="history-gems"
          style={{ color: row.gems < 0 ? colors.errorText : colors.creditText }}
        >
          {signedGems(row.gems)}
        </span>
        {row.balance !== undefined && (
          <span className="history-balance" data-testid="history-balance">
            {t('gems_history_balance')} {row.balance}
          </span>
        )}
      </div>
    </div>
  );
}
