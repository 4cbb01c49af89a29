import type { Change } from '@zentorra/protocol';
import { formatValue, labelOf } from './format';

/** What an action changes (or changed): one row per value, before and after. */
export function ChangesList({ changes, caption }: { changes: Change[]; caption: string }) {
  if (changes.length === 0) return <p className="muted">Nothing would change.</p>;
  return (
    <table className="table changes">
      <caption className="visually-hidden">{caption}</caption>
      <thead>
        <tr>
          <th scope="col">What</th>
          <th scope="col">Before</th>
          <th scope="col">After</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one action may change the same value twice
          <tr key={`${change.what}-${index}`}>
            <th scope="row">{labelOf(change.what)}</th>
            <td className="before">{formatValue(change.before)}</td>
            <td className="after">{formatValue(change.after)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
