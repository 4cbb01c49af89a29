// Every change an operator makes goes through this dialog: fill in the fields (a reason among them), see
// what the server says will change, then confirm. What was previewed is what is sent: the fields are
// locked while the preview is shown.
import type { ActionAnswer } from '@zentorra/protocol';
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { messageOf } from '../api/client';
import { ChangesList } from './changes';

type Step =
  | { kind: 'edit' }
  | { kind: 'preview'; answer: ActionAnswer }
  | { kind: 'done'; answer: ActionAnswer };

export function ActionDialog({
  title,
  confirmLabel,
  run,
  onDone,
  onClose,
  valid = true,
  danger,
  previewAtOnce,
  children,
}: {
  title: string;
  /** The confirm button's text: "Adjust Gems", "Block user", … */
  confirmLabel: string;
  /** Sends the action; `preview` true asks only what would change. */
  run: (preview: boolean) => Promise<ActionAnswer>;
  onDone?: (answer: ActionAnswer) => void;
  onClose: () => void;
  /** False while the fields cannot be sent yet. */
  valid?: boolean;
  danger?: boolean;
  /** Nothing to fill in: ask for the preview as the dialog opens. */
  previewAtOnce?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const headingId = useId();
  const [step, setStep] = useState<Step>({ kind: 'edit' });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);

  const send = async (preview: boolean) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await run(preview);
      if (preview) setStep({ kind: 'preview', answer });
      else {
        setStep({ kind: 'done', answer });
        onDone?.(answer);
      }
    } catch (failure) {
      setError(failure);
    } finally {
      setBusy(false);
    }
  };

  const asked = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the dialog opens
  useEffect(() => {
    if (previewAtOnce && !asked.current) {
      asked.current = true;
      void send(true);
    }
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (step.kind === 'edit') void send(true);
    else if (step.kind === 'preview') void send(false);
    else onClose();
  };

  return (
    <dialog ref={ref} className="dialog" aria-labelledby={headingId} onClose={onClose}>
      <form onSubmit={submit}>
        <h2 id={headingId}>{title}</h2>
        <fieldset className="dialog-fields" disabled={step.kind !== 'edit' || busy}>
          <legend className="visually-hidden">{title}</legend>
          {children}
        </fieldset>
        {step.kind !== 'edit' ? (
          <div className="dialog-preview">
            <h3>{step.kind === 'preview' ? 'This will change' : 'What changed'}</h3>
            <ChangesList
              changes={step.answer.changes}
              caption={step.kind === 'preview' ? 'What will change' : 'What changed'}
            />
          </div>
        ) : null}
        {error ? (
          <p className="notice notice-error" role="alert">
            {messageOf(error)}
          </p>
        ) : null}
        {step.kind === 'done' ? (
          <p className="notice notice-ok" role="status">
            Done.
          </p>
        ) : null}
        <div className="dialog-buttons">
          {step.kind === 'done' ? (
            <button type="submit" className="button button-primary">
              Close
            </button>
          ) : (
            <>
              <button type="button" className="button" onClick={onClose}>
                Cancel
              </button>
              {step.kind === 'preview' ? (
                <button type="button" className="button" onClick={() => setStep({ kind: 'edit' })}>
                  Back
                </button>
              ) : null}
              <button
                type="submit"
                className={
                  danger && step.kind === 'preview' ? 'button button-danger' : 'button button-primary'
                }
                disabled={busy || (step.kind === 'edit' && !valid)}
              >
                {step.kind === 'edit' ? 'Preview' : confirmLabel}
              </button>
            </>
          )}
        </div>
      </form>
    </dialog>
  );
}

/** The reason every action asks for, recorded in the audit log. */
export function ReasonField({
  value,
  onChange,
  label = 'Reason',
  hint = 'Kept in the audit log with your name.',
}: {
  value: string;
  onChange: (value: string) => void;
  label?: string;
  hint?: string;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        rows={2}
        maxLength={500}
        required
        aria-describedby={`${id}-hint`}
      />
      <p id={`${id}-hint`} className="hint">
        {hint}
      </p>
    </div>
  );
}
