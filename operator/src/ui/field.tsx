import { cloneElement, type ReactElement, type ReactNode, useId } from 'react';

/** A labelled control with an optional hint; the control gets the label's id and the hint as description. */
export function Field({
  label,
  hint,
  children,
  inline,
}: {
  label: ReactNode;
  hint?: ReactNode;
  inline?: boolean;
  children: ReactElement<{ id?: string; 'aria-describedby'?: string }>;
}) {
  const id = useId();
  const hintId = `${id}-hint`;
  const control = cloneElement(children, {
    id,
    'aria-describedby': hint ? hintId : undefined,
  });
  return (
    <div className={inline ? 'field field-inline' : 'field'}>
      {inline ? control : null}
      <label htmlFor={id}>{label}</label>
      {inline ? null : control}
      {hint ? (
        <p id={hintId} className="hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}
