/*
 * Renders a controlled title and message pair: the parent owns the value, and each edit hands
 * onChange a copy with one member replaced, so the other field's text is kept. The browser applies
 * the length limits while typing.
 */
import { Field } from './field';

export type Message = { title: string; body: string };

/** A notification's title and text, with the lengths the server takes. */
export function MessageFields({ value, onChange }: { value: Message; onChange: (value: Message) => void }) {
  return (
    <>
      <Field label="Title">
        <input
          value={value.title}
          onChange={(e) => onChange({ ...value, title: e.target.value })}
          maxLength={200}
          required
        />
      </Field>
      <Field label="Message">
        <textarea
          value={value.body}
          onChange={(e) => onChange({ ...value, body: e.target.value })}
          rows={4}
          maxLength={2000}
          required
        />
      </Field>
    </>
  );
}
