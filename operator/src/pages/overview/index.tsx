/*
 * Fetches the overview answer, asks for it again each minute and lays it out as headline figures,
 * two tables for today and the 30-day chart. OverviewPage owns the query; PageQuery hands the
 * loaded answer to OverviewFigures, which keeps no state and works out its sums and table rows on
 * each render. The chart gets its series and its last day from the same answer, so its window
 * follows the answer's day and not the browser's clock.
 */
import { useQuery } from '@tanstack/react-query';
import type { OverviewAnswer } from '@zentorra/protocol';
import { call } from '../../api/client';
import { formatCount, formatDoge, labelOf } from '../../ui/format';
import { Page, Section } from '../../ui/page';
import { PageQuery } from '../../ui/query-view';
import { Empty } from '../../ui/status';
import { CreditsChart } from './credits-chart';

/**
 * Renders a dt and dd pair in a div, so it has to stand inside a dl. The value comes in already
 * formatted, since some figures are counts and one is an amount of Dogecoins.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <div className="figure">
      <dt>{label}</dt>
      <dd>
        <span className="figure-value">{value}</span>
        {note ? <span className="figure-note">{note}</span> : null}
      </dd>
    </div>
  );
}

/**
 * Heading cells and body cells both map over this list, so its order is the column order and the
 * two cannot drift apart. A verdict that is not listed gets no column, though its provider still
 * gets a row.
 */
const VERDICT_COLUMNS = ['paid', 'pending', 'duplicate', 'refused', 'reversal'] as const;

export function OverviewPage() {
  // The interval is in milliseconds, so the figures are refreshed every 60 seconds while the page
  // is mounted.
  const overview = useQuery({
    queryKey: ['overview'],
    queryFn: () => call('overview'),
    refetchInterval: 60_000,
  });
  return (
    <PageQuery title="Overview" query={overview}>
      {(o) => <OverviewFigures o={o} />}
    </PageQuery>
  );
}

function OverviewFigures({ o }: { o: OverviewAnswer }) {
  // Adds up the same rows the source table shows, so headline and table agree. The start value 0
  // covers a day without rows.
  const gemsToday = o.gemsToday.reduce((sum, row) => sum + row.gems, 0);
  // A provider appears once per verdict in the rows, so the Set reduces it to one table row.
  // Sorting by name keeps the rows in place from one refresh to the next, whatever order the
  // answer has.
  const providers = [...new Set(o.callbacksToday.map((row) => row.provider))].sort();
  // A pair without a row counts as 0, which fills the gaps in the table. find stops at the first
  // match, so this relies on at most one row per provider and verdict; further ones would not be
  // added in.
  const countOf = (provider: string, verdict: string) =>
    o.callbacksToday.find((row) => row.provider === provider && row.verdict === verdict)?.count ?? 0;

  // The source table sorts a copy of gemsToday, because sort works in place and the array belongs
  // to the query's cached answer. Each of the three sections tests for an empty list first and
  // shows a sentence in place of an empty table or chart.
  return (
    <Page title="Overview" intro={`Today is ${o.day} (UTC).`}>
      <dl className="figures">
        <Figure label="Users" value={formatCount(o.users.all)} />
        <Figure label="New today" value={formatCount(o.users.newToday)} />
        <Figure label="Active today" value={formatCount(o.users.activeToday)} />
        <Figure label="Gems credited today" value={formatCount(gemsToday)} />
        <Figure label="Dogecoins exchanged today" value={formatDoge(o.dogecoinsExchangedToday)} />
        <Figure label="Pending survey claims" value={formatCount(o.pendingClaims)} />
        <Figure label="Reversals today" value={formatCount(o.reversalsToday)} />
        <Figure label="Gems owed" value={formatCount(o.gemsOwed)} note="still to take back" />
      </dl>
      <div className="grid">
        <Section title="Gems credited today by source">
          {o.gemsToday.length === 0 ? (
            <Empty>No Gems credited yet today.</Empty>
          ) : (
            <table className="table">
              <caption className="visually-hidden">Gems credited today by source</caption>
              <thead>
                <tr>
                  <th scope="col">Source</th>
                  <th scope="col" className="num">
                    Gems
                  </th>
                </tr>
              </thead>
              <tbody>
                {[...o.gemsToday]
                  .sort((a, b) => b.gems - a.gems)
                  .map((row) => (
                    <tr key={row.source}>
                      <th scope="row">{labelOf(row.source)}</th>
                      <td className="num">{formatCount(row.gems)}</td>
                    </tr>
                  ))}
              </tbody>
            </table>
          )}
        </Section>
        <Section title="Provider callbacks today">
          {providers.length === 0 ? (
            <Empty>No provider callbacks yet today.</Empty>
          ) : (
            <div className="table-scroll">
              <table className="table">
                <caption className="visually-hidden">Provider callbacks today by verdict</caption>
                <thead>
                  <tr>
                    <th scope="col">Provider</th>
                    {VERDICT_COLUMNS.map((verdict) => (
                      <th scope="col" key={verdict} className="num">
                        {labelOf(verdict)}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {providers.map((provider) => (
                    <tr key={provider}>
                      <th scope="row">{provider}</th>
                      {VERDICT_COLUMNS.map((verdict) => (
                        <td key={verdict} className="num">
                          {formatCount(countOf(provider, verdict))}
                        </td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </Section>
        <Section title="Gems credited, last 30 days" wide>
          {o.series.length === 0 ? (
            <Empty>No credits in the last 30 days.</Empty>
          ) : (
            <CreditsChart series={o.series} lastDay={o.day} />
          )}
        </Section>
      </div>
    </Page>
  );
}
