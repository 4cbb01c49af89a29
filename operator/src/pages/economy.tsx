// Economy: every key with its kind, current value and default; an admin edits values, sees the server's
// before/after and saves them together (one transaction, published to every instance).

import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { EconomyAnswer } from '@zentorra/protocol';
import { useState } from 'react';
import { call } from '../api/client';
import { useSignedIn } from '../api/session';
import { ActionDialog } from '../ui/action-dialog';
import { formatValue, labelOf } from '../ui/format';
import { Page } from '../ui/page';
import { PageQuery } from '../ui/query-view';
import { fromInput, sameValue, toInput } from '../ui/typed-value';

/**
 * One economy entry, derived from the protocol's answer so that it follows changes made there.
 */
type Key = EconomyAnswer['keys'][number];

/**
 * Holds no state of its own: the text comes from the editor's edits and each change goes back up
 * as text, whatever the entry's kind.
 */
function ValueInput({
  entry,
  text,
  onChange,
}: {
  entry: Key;
  text: string;
  onChange: (text: string) => void;
}) {
  const label = `New value of ${entry.key}`;
  // The options carry the words "true" and "false", so a switch passes through fromInput as text
  // just like the other kinds.
  if (entry.kind === 'boolean') {
    return (
      <select aria-label={label} value={text} onChange={(e) => onChange(e.target.value)}>
        <option value="true">on</option>
        <option value="false">off</option>
      </select>
    );
  }
  // Affects only the on-screen keyboard and the styling. The field stays a text field, so a
  // half-typed number is kept as it is and judged by fromInput.
  const numeric = ['integer', 'number', 'decimal', 'optionalDecimal'].includes(entry.kind);
  return (
    <input
      aria-label={label}
      value={text}
      onChange={(e) => onChange(e.target.value)}
      inputMode={numeric ? 'decimal' : undefined}
      className={numeric ? 'input-number' : undefined}
    />
  );
}

export function EconomyPage() {
  const economy = useQuery({ queryKey: ['economy'], queryFn: () => call('economy') });
  return (
    <PageQuery title="Economy" query={economy}>
      {(data) => <EconomyEditor keys={data.keys} />}
    </PageQuery>
  );
}

/**
 * Only the raw text of the edits is stored; the changed values and the problems are worked out
 * from it on each render and so cannot drift from the fields. The dialog's preview and its save
 * send the same changed map and differ only in the preview flag.
 */
function EconomyEditor({ keys }: { keys: Key[] }) {
  const { may } = useSignedIn();
  const editable = may('economy.write');
  const client = useQueryClient();
  // Keyed by economy key. A missing entry means that the field was not touched, while a cleared
  // field is an edit like any other.
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [confirming, setConfirming] = useState(false);
  const [filter, setFilter] = useState('');

  const changed: Record<string, unknown> = {};
  const problems: Record<string, string> = {};
  // Goes through all keys and not just the ones shown, so an edit hidden by the filter is still
  // counted and saved, and a hidden problem still blocks the review button.
  for (const entry of keys) {
    const text = edits[entry.key];
    // Tests for undefined so that a cleared field goes on to be parsed instead of being taken for
    // untouched.
    if (text === undefined) continue;
    // Say an integer is 100. Typing 150 puts 150 into changed; typing 100 again takes it out,
    // because it equals the current value. The edit itself remains, so "Discard edits" stays
    // enabled while the review button sees no change.
    const parsed = fromInput(entry.kind, text);
    if (!parsed.ok) problems[entry.key] = parsed.error;
    else if (!sameValue(parsed.value, entry.value)) changed[entry.key] = parsed.value;
  }
  const count = Object.keys(changed).length;
  const hasProblems = Object.keys(problems).length > 0;
  // Ignores case and outer spaces: " GEM " finds each key that contains "gem". With nothing typed,
  // all keys match.
  const shown = keys.filter((k) => k.key.toLowerCase().includes(filter.trim().toLowerCase()));

  return (
    <Page
      title="Economy"
      intro="Rewards, cooldowns, rates and switches. A saved change reaches every instance at once."
      actions={
        editable ? (
          <>
            <button
              type="button"
              className="button"
              disabled={Object.keys(edits).length === 0}
              onClick={() => setEdits({})}
            >
              Discard edits
            </button>
            <button
              type="button"
              className="button button-primary"
              disabled={count === 0 || hasProblems}
              onClick={() => setConfirming(true)}
            >
              {count === 0 ? 'Review changes' : `Review ${count} change${count === 1 ? '' : 's'}`}
            </button>
          </>
        ) : null
      }
    >
      <div className="search-row">
        <div className="field">
          <label htmlFor="economy-filter">Find a key</label>
          <input
            id="economy-filter"
            type="search"
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
          />
        </div>
      </div>
      <div className="card card-flush">
        <div className="table-scroll">
          <table className="table table-edit">
            <caption className="visually-hidden">Economy keys</caption>
            <thead>
              <tr>
                <th scope="col">Key</th>
                <th scope="col">Kind</th>
                <th scope="col">Current value</th>
                <th scope="col">Default</th>
                {editable ? <th scope="col">New value</th> : null}
              </tr>
            </thead>
            <tbody>
              {shown.map((entry) => {
                // An untouched field follows the server's value, so a refetch updates it, while an
                // edited one keeps what was typed.
                const text = edits[entry.key] ?? toInput(entry.kind, entry.value);
                // Asks whether the key is there and not whether its value is truthy, because false
                // and 0 are valid new values.
                const isChanged = entry.key in changed;
                return (
                  <tr key={entry.key} className={isChanged ? 'row-changed' : undefined}>
                    <th scope="row" className="mono">
                      {entry.key}
                    </th>
                    <td>{labelOf(entry.kind)}</td>
                    <td className="value-cell">{formatValue(entry.value)}</td>
                    <td className="value-cell muted">{formatValue(entry.default)}</td>
                    {editable ? (
                      <td>
                        <ValueInput
                          entry={entry}
                          text={text}
                          onChange={(next) => setEdits((all) => ({ ...all, [entry.key]: next }))}
                        />
                        {problems[entry.key] ? <p className="field-error">{problems[entry.key]}</p> : null}
                      </td>
                    ) : null}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </div>
      {confirming ? (
        <ActionDialog
          title="Save economy changes"
          confirmLabel="Save changes"
          previewAtOnce
          onClose={() => setConfirming(false)}
          onDone={() => {
            // Dropping the edits lets the fields follow the server's values again, and the
            // invalidation then fetches the new ones. Until they arrive, the table shows the
            // cached values from before.
            setEdits({});
            void client.invalidateQueries({ queryKey: ['economy'] });
          }}
          run={(preview) => call('editEconomy', { body: { values: changed, preview } })}
        >
          <p>
            {count} value{count === 1 ? '' : 's'} will be saved together. Preview shows what the server will
            change.
          </p>
        </ActionDialog>
      ) : null}
    </Page>
  );
}
