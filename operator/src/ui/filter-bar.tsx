// A search form of a few text filters: the list follows what was searched, not each key typed.
import { type FormEvent, useState } from 'react';
import { Field } from './field';

export type FilterField<K extends string> = {
  key: K;
  label: string;
  hint?: string;
  numeric?: boolean;
  /** A free-text search box (type="search") of at most this many characters. */
  searchMax?: number;
};

export function FilterBar<K extends string>({
  label,
  fields,
  initial,
  onSearch,
}: {
  label: string;
  fields: FilterField<K>[];
  /** What the fields hold at first (a search kept in the address). */
  initial?: Partial<Record<K, string>>;
  onSearch: (values: Record<K, string>) => void;
}) {
  const [typed, setTyped] = useState(
    () => Object.fromEntries(fields.map((f) => [f.key, initial?.[f.key] ?? ''])) as Record<K, string>,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(Object.fromEntries(fields.map((f) => [f.key, typed[f.key].trim()])) as Record<K, string>);
  };
  return (
    <search aria-label={label}>
      <form className="search-row" onSubmit={submit}>
        {fields.map((f) => (
          <Field key={f.key} label={f.label} hint={f.hint}>
            <input
              type={f.searchMax ? 'search' : undefined}
              maxLength={f.searchMax}
              value={typed[f.key]}
              onChange={(e) => setTyped({ ...typed, [f.key]: e.target.value })}
              inputMode={f.numeric ? 'numeric' : undefined}
              pattern={f.numeric ? '\\d*' : undefined}
            />
          </Field>
        ))}
        <button type="submit" className="button button-primary">
          Search
        </button>
      </form>
    </search>
  );
}
