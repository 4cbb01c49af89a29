// The top of the withdrawals page: whether withdrawals are open, the daily cap and what may still leave
// today, and what the payout wallet holds (or that its node does not answer).
import { useQuery } from '@tanstack/react-query';
import { call } from '../../api/client';
import { formatDoge } from '../../ui/format';
import { QueryView } from '../../ui/query-view';

/**
 * One answer fills all four figures, and null means something different in each. A null dailyCap
 * reads "None", a null leftToday shows a dash, and a null wallet.balance swaps the amount for "No
 * answer" with the wallet's error below it. A zero amount is not null: "0.0000000000" goes through
 * formatDoge and shows as 0, so keep the tests against null rather than truthiness.
 */
export function PayoutFigures() {
  // The key holds no filter, so choosing another state in the list below leaves this query alone.
  // It is asked again every 30 seconds while the figures are mounted.
  const payouts = useQuery({
    queryKey: ['payouts'],
    // The arrow keeps React Query's context object away from call, which would otherwise get it in
    // place of the name 'payouts'.
    queryFn: () => call('payouts'),
    refetchInterval: 30_000,
  });
  // The child is a function because the figures need loaded data: p is the answer that QueryView
  // passes in.
  return (
    <QueryView query={payouts}>
      {(p) => (
        <section aria-label="Payouts">
          <dl className="figures figures-stacked">
            <div className="figure">
              <dt>Withdrawals</dt>
              <dd>
                <span className="figure-value">{p.withdrawalsOpen ? 'Open' : 'Closed'}</span>
                <span className="figure-note">
                  {p.withdrawalsOpen
                    ? 'users can ask for one'
                    : 'opened on the Economy page (withdrawalsOpen)'}
                </span>
              </dd>
            </div>
            <div className="figure">
              <dt>Daily cap</dt>
              <dd>
                <span className="figure-value">{p.dailyCap === null ? 'None' : formatDoge(p.dailyCap)}</span>
                <span className="figure-note">
                  {p.dailyCap === null ? 'no limit on what leaves a day' : 'Dogecoins a day, all users'}
                </span>
              </dd>
            </div>
            <div className="figure">
              <dt>Left today ({p.day})</dt>
              <dd>
                <span className="figure-value">{p.leftToday === null ? '—' : formatDoge(p.leftToday)}</span>
                <span className="figure-note">{formatDoge(p.sentToday)} Dogecoins sent today</span>
              </dd>
            </div>
            <div className="figure">
              <dt>Payout wallet</dt>
              <dd>
                {p.wallet.balance === null ? (
                  <>
                    <span className="figure-value figure-value-danger">No answer</span>
                    <span className="figure-note" role="status">
                      {p.wallet.error}
                    </span>
                  </>
                ) : (
                  <>
                    <span className="figure-value">{formatDoge(p.wallet.balance)}</span>
                    <span className="figure-note">Dogecoins the node can spend</span>
                  </>
                )}
              </dd>
            </div>
          </dl>
        </section>
      )}
    </QueryView>
  );
}
