// Service: the maintenance and update switches; in local mode also the remote settings template (the
// start dialog and the remote values), which in production live in the remote-config service.

import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ServiceAnswer, ServiceBody } from '@zentorra/protocol';
import { useState } from 'react';
import { call } from '../api/client';
import { useSignedIn } from '../api/session';
import { ActionDialog } from '../ui/action-dialog';
import { Field } from '../ui/field';
import { Page, Section } from '../ui/page';
import { QueryView } from '../ui/query-view';
import { sameValue } from '../ui/typed-value';

/**
 * The three values the first section edits. The remote settings have a state of their own because
 * they can be null and are compared and sent as a whole.
 */
type Switches = Pick<ServiceAnswer, 'isUnderMaintenance' | 'androidVersion' | 'androidForceUpdate'>;

/** A remote value's input by the type it has now; anything not plain is edited as JSON. */
function RemoteValue({
  name,
  value,
  onChange,
}: {
  name: string;
  value: unknown;
  onChange: (v: unknown) => void;
}) {
  // The checks go by the type of the current value, and each branch reports a value of that same
  // type: a boolean here, a number from NumberValue, text from the select. The type has to survive
  // an edit, since it picks the input again on the next render.
  if (typeof value === 'boolean') {
    return (
      <Field label={name} inline>
        <input type="checkbox" checked={value} onChange={(e) => onChange(e.target.checked)} />
      </Field>
    );
  }
  // A component of its own because it needs state, and a hook may not be called after the early
  // return above.
  if (typeof value === 'number') return <NumberValue name={name} value={value} onChange={onChange} />;
  // Remote settings are texts; a "true"/"false" one is a switch.
  if (value === 'true' || value === 'false') {
    // The select reports the text "true" or "false", not a boolean, so the setting stays a text
    // when saved.
    return (
      <Field label={name}>
        <select value={value} onChange={(e) => onChange(e.target.value)}>
          <option value="true">on (true)</option>
          <option value="false">off (false)</option>
        </select>
      </Field>
    );
  }
  // Texts over 60 characters get a box of three rows; one of exactly 60 still fits the single-line
  // input.
  const long = typeof value === 'string' && value.length > 60;
  return (
    <Field label={name}>
      {long ? (
        <textarea rows={3} value={String(value)} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          value={typeof value === 'string' ? value : JSON.stringify(value)}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * Separates what is typed from what is reported: the text state drives the input, and onChange
 * receives only finite numbers. Tying the input straight to the number would turn "0." back into
 * "0" and make a decimal impossible to type.
 */
function NumberValue({
  name,
  value,
  onChange,
}: {
  name: string;
  value: number;
  onChange: (v: unknown) => void;
}) {
  // The typed text is kept as typed ("0." on the way to "0.5"); the value follows whenever it is a number.
  const [text, setText] = useState(String(value));
  // Blank text needs its own test because Number('') is 0. The finite test catches the rest: "12a"
  // gives NaN and is bad, while "0." gives 0 and is accepted.
  const bad = text.trim() === '' || !Number.isFinite(Number(text));
  return (
    <Field label={name} hint={bad ? 'A number.' : undefined}>
      <input
        inputMode="decimal"
        value={text}
        aria-invalid={bad}
        onChange={(e) => {
          setText(e.target.value);
          const n = Number(e.target.value);
          // Typing "0.5" reports 0, 0 and then 0.5. Blank or bad text is not reported, so the
          // parent goes on holding the last good number.
          if (e.target.value.trim() !== '' && Number.isFinite(n)) onChange(n);
        }}
      />
    </Field>
  );
}

/**
 * Edits a local copy of the answer and works out on each render what differs from it; only that
 * difference goes through ActionDialog to editService. The copy is taken once at mount, so a new
 * answer needs a new mount, which ServicePage brings about with its key. Without service.write the
 * fieldsets disable all inputs in them and the buttons are not rendered.
 */
function ServiceForm({ service }: { service: ServiceAnswer }) {
  const { may } = useSignedIn();
  const editable = may('service.write');
  const client = useQueryClient();
  const [switches, setSwitches] = useState<Switches>({
    isUnderMaintenance: service.isUnderMaintenance,
    androidVersion: service.androidVersion,
    androidForceUpdate: service.androidForceUpdate,
  });
  // Null when the answer carries no remote settings. The section then shows a note in place of the
  // fields, and remoteConfig stays out of the saved body.
  const [remote, setRemote] = useState<Record<string, unknown> | null>(service.remoteConfig);
  const [confirming, setConfirming] = useState(false);

  // Built anew on each render by comparing with the answer, so an edit that is taken back drops
  // out: ticking maintenance on and off again leaves an empty body.
  const body: ServiceBody = {};
  for (const key of ['isUnderMaintenance', 'androidVersion', 'androidForceUpdate'] as const) {
    // Object.assign is used because TypeScript cannot see that both sides of body[key] =
    // switches[key] have the same type when key is a union.
    if (switches[key] !== service[key]) Object.assign(body, { [key]: switches[key] });
  }
  // Each edit makes a new object, so comparing by identity would count a value typed back to its
  // old state as a change. Unlike the switches, the remote settings are sent whole even if only
  // one of them differs.
  if (remote && service.remoteConfig && !sameValue(remote, service.remoteConfig)) body.remoteConfig = remote;
  // An empty body means there is nothing to save or discard, and both buttons are disabled.
  const dirty = Object.keys(body).length > 0;

  // The dialog sends the body as it stands, with its preview flag added. It is marked as dangerous
  // only when this save turns maintenance on; body holds changes only, so maintenance that was on
  // already does not count.
  return (
    <>
      <div className="grid">
        <Section title="Switches">
          <fieldset className="plain" disabled={!editable}>
            <legend className="visually-hidden">Service switches</legend>
            <Field label="Under maintenance" hint="The app shows its maintenance page to everyone." inline>
              <input
                type="checkbox"
                checked={switches.isUnderMaintenance}
                onChange={(e) => setSwitches({ ...switches, isUnderMaintenance: e.target.checked })}
              />
            </Field>
            <Field
              label="Force the update"
              hint="Older versions than the one below must update to go on."
              inline
            >
              <input
                type="checkbox"
                checked={switches.androidForceUpdate}
                onChange={(e) => setSwitches({ ...switches, androidForceUpdate: e.target.checked })}
              />
            </Field>
            <Field label="Current Android version">
              <input
                value={switches.androidVersion}
                onChange={(e) => setSwitches({ ...switches, androidVersion: e.target.value })}
                maxLength={40}
              />
            </Field>
          </fieldset>
        </Section>
        <Section title="Start dialog and remote settings">
          {remote ? (
            <fieldset className="plain" disabled={!editable}>
              <legend className="visually-hidden">Remote settings (local mode)</legend>
              <p className="muted">Local mode: the remote settings the app reads at start.</p>
              {Object.entries(remote).map(([name, value]) => (
                <RemoteValue
                  key={name}
                  name={name}
                  value={value}
                  onChange={(next) => setRemote({ ...remote, [name]: next })}
                />
              ))}
            </fieldset>
          ) : (
            <p>
              {service.remoteConfigNote ??
                'In production the start dialog and the remote settings live in the remote-config service.'}
            </p>
          )}
        </Section>
      </div>
      {editable ? (
        <div className="form-buttons form-buttons-start">
          <button
            type="button"
            className="button button-primary"
            disabled={!dirty}
            onClick={() => setConfirming(true)}
          >
            Review changes
          </button>
          <button
            type="button"
            className="button"
            disabled={!dirty}
            onClick={() => {
              // Puts the switches back to the answer this form was made from, which takes them out
              // of the body.
              setSwitches({
                isUnderMaintenance: service.isUnderMaintenance,
                androidVersion: service.androidVersion,
                androidForceUpdate: service.androidForceUpdate,
              });
              setRemote(service.remoteConfig);
            }}
          >
            Discard edits
          </button>
        </div>
      ) : null}
      {confirming ? (
        <ActionDialog
          title="Save service settings"
          confirmLabel="Save changes"
          previewAtOnce
          danger={body.isUnderMaintenance === true}
          onClose={() => setConfirming(false)}
          onDone={() => void client.invalidateQueries({ queryKey: ['service'] })}
          run={(preview) => call('editService', { body: { ...body, preview } })}
        >
          <p>Every app reads these values at its next start.</p>
        </ActionDialog>
      ) : null}
    </>
  );
}

/**
 * Loads the settings under the key ServiceForm invalidates after a save. The refetch that follows
 * changes dataUpdatedAt and with it the form's key, so the form is mounted again with the saved
 * values.
 */
export function ServicePage() {
  const service = useQuery({ queryKey: ['service'], queryFn: () => call('service') });
  return (
    <Page title="Service" intro="What every app sees at start: maintenance, required update, start dialog.">
      <QueryView query={service}>
        {/* A fresh form for every answer, so saved values become the new starting point. */}
        {(data) => <ServiceForm key={service.dataUpdatedAt} service={data} />}
      </QueryView>
    </Page>
  );
}
