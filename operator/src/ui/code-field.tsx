import type { Ref } from 'react';
import { Field } from './field';

/** The 6-digit code of an authenticator app: digits only, offered to the browser's one-time-code fill. */
export function CodeField({
  label,
  value,
  onChange,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <Field label={label}>
      <input
        ref={inputRef}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 6))}
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="\d{6}"
        required
      />
    </Field>
  );
}
