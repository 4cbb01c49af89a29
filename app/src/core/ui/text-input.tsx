import { limitLength } from '@zentorra/protocol';
import { type CSSProperties, type HTMLAttributes, type Ref, useId } from 'react';
import './input.css';

export interface TextInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** At most this many characters (as the user sees them); no counter is shown. */
  maxLength?: number;
  /** Shown under the field. */
  error?: string;
  autoCapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'search' | 'email' | 'tel' | 'url';
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoFocus?: boolean;
  /** Alignment of the typed text (the hint follows it). */
  align?: CSSProperties['textAlign'];
  id?: string;
  name?: string;
  /** Default: off. */
  autoComplete?: string;
  'aria-label'?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Enter pressed. */
  onSubmit?: () => void;
  ref?: Ref<HTMLInputElement>;
  className?: string;
  style?: CSSProperties;
  /** Style of the field itself (text colour, weight, alignment). */
  inputStyle?: CSSProperties;
}

/** The text cut to `max` characters, counting what the user sees as one character (an emoji, a letter with its accent). */
export const limitCharacters = limitLength;

export function TextInput({
  value,
  onChange,
  placeholder,
  maxLength,
  error,
  autoCapitalize,
  inputMode,
  type = 'text',
  enterKeyHint,
  autoFocus,
  align,
  id,
  name,
  autoComplete = 'off',
  'aria-label': ariaLabel,
  onFocus,
  onBlur,
  onSubmit,
  ref,
  className,
  style,
  inputStyle,
}: TextInputProps) {
  const errorId = useId();
  return (
    <div className={['ui-text-input', className].filter(Boolean).join(' ')} style={style}>
      <input
        ref={ref}
        id={id}
        className="ui-text-input-field"
        type={type}
        value={value}
        placeholder={placeholder}
        aria-label={ariaLabel ?? placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect="off"
        spellCheck={false}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        // biome-ignore lint/a11y/noAutofocus: screens ask for it where the keyboard should come up at once
        autoFocus={autoFocus}
        name={name}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onSubmit ? (event) => event.key === 'Enter' && onSubmit() : undefined}
        onChange={(event) => {
          const field = event.target;
          const text = maxLength === undefined ? field.value : limitCharacters(field.value, maxLength);
          // The field shows what is kept even when the kept text is the one already on screen.
          if (field.value !== text) field.value = text;
          onChange(text);
        }}
        style={align ? { textAlign: align, ...inputStyle } : inputStyle}
      />
      {error && (
        <p id={errorId} className="ui-text-input-error">
          {error}
        </p>
      )}
    </div>
  );
}
