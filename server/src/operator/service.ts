/*
 * Shows and edits the service page: the maintenance and Android version switches, kept with the
 * economy settings, and in local mode also the remote-config template. An edit first compares the
 * request with what is stored, then hands the writes and the list of changes to changeSettings,
 * which audits them as one action and publishes them after the commit.
 */
import type { Change } from '@zentorra/protocol';
import { defaultTemplate, REMOTE_CONFIG_KEY, templateFrom } from '../dev/remote-config';
import { readStored, writeStored } from '../dev/stored';
import { readEconomy, storeEconomy } from '../economy';
import { originOf } from '../endpoints/context';
import { fail, type OperatorApi } from './http';
import { changeSettings } from './settings-change';

const REMOTE_NOTE =
  'In production the start dialog and the remote settings live in the remote-config service: edit them there.';

export function registerService(api: OperatorApi): void {
  const { db, settings } = api.deps;
  const local = settings.mode === 'local';

  api.route('service', async ({ request }) => {
    const economy = await readEconomy(db);
    // A stored template wins; without one, the default built for this request's origin is shown.
    // Outside local mode this is null and the note takes its place.
    const remote = local
      ? ((await readStored<Record<string, string>>(db, REMOTE_CONFIG_KEY)) ??
        defaultTemplate(originOf(request, settings), settings))
      : null;
    return {
      mode: settings.mode,
      isUnderMaintenance: economy.isUnderMaintenance,
      androidVersion: economy.androidVersion,
      androidForceUpdate: economy.androidForceUpdate,
      remoteConfig: remote,
      remoteConfigNote: local ? null : REMOTE_NOTE,
    };
  });

  api.route('editService', async ({ operator, body, address, now, request }) => {
    const economy = await readEconomy(db);
    const switches: Record<string, unknown> = {};
    const changes: Change[] = [];
    for (const key of ['isUnderMaintenance', 'androidVersion', 'androidForceUpdate'] as const) {
      const value = body[key];
      // Undefined means the request leaves the switch alone, so false still counts as a value. A
      // value equal to the stored one is dropped and causes neither a write nor a recorded change.
      if (value !== undefined && value !== economy[key]) {
        switches[key] = value;
        changes.push({ what: key, before: economy[key], after: value });
      }
    }
    let template: Record<string, string> | null = null;
    if (body.remoteConfig !== undefined) {
      if (!local) fail(400, REMOTE_NOTE);
      const made = templateFrom(body.remoteConfig);
      // templateFrom answers a string when it refuses the input, and that string is the message of
      // the 400.
      if (typeof made === 'string') fail(400, made);
      template = made;
      // Falls back to the default just as the service route does, so the recorded before value
      // matches what the page showed.
      const current =
        (await readStored<Record<string, string>>(db, REMOTE_CONFIG_KEY)) ??
        defaultTemplate(originOf(request, settings), settings);
      changes.push({ what: 'remoteConfig', before: current, after: template });
    }
    const call = { operator, address, now, preview: body.preview };
    return changeSettings(db, 'service', call, async (trx) => {
      await storeEconomy(trx, switches);
      if (template) await writeStored(trx, REMOTE_CONFIG_KEY, template);
      return changes;
    });
  });
}
