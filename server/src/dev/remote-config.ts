import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { originOf } from '../endpoints/context';
import { PRIVACY_PATH } from '../legal/pages';
import type { Settings } from '../settings';
import { isPlainObject, readStored, writeStored } from './stored';

export const REMOTE_CONFIG_KEY = 'dev.remoteConfig';
const KEY = REMOTE_CONFIG_KEY;

/**
 * The template as first served; API_URL and PRIVACY_POLICY follow the address the app used to reach this
 * server (the policy is the server's own page).
 */
export function defaultTemplate(origin: string, settings: Settings): Record<string, string> {
  return {
    API_URL: `${origin}/api/`,
    REQUEST_KEY: settings.requestKey,
    PRIVACY_POLICY: `${origin}${PRIVACY_PATH}`,
    AD_PLAY_URL: '',
    AD_VISIT_URL: '',
    START_DIALOG: 'false',
    START_DIALOG_URL: '',
    START_DIALOG_CLICK_URL: '',
  };
}

export function registerRemoteConfig(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get('/remote-config', async (req) => {
    const stored = await readStored<Record<string, string>>(db, KEY);
    return { values: stored ?? defaultTemplate(originOf(req, settings), settings) };
  });

  // Replaces the whole template; a key given as null is left out.
  app.put<{ Body: unknown }>('/remote-config', async (req, reply) => {
    const values = isPlainObject(req.body) ? req.body.values : undefined;
    if (!isPlainObject(values)) return reply.status(400).send({ error: 'Expected { "values": { ... } }' });
    const template = templateFrom(values);
    if (typeof template === 'string') return reply.status(400).send({ error: template });
    await writeStored(db, KEY, template);
    return { values: template };
  });
}

/** The stored form of a template's values, or the reason they do not fit. */
export function templateFrom(values: Record<string, unknown>): Record<string, string> | string {
  const template: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') return `${name} must be a text`;
    template[name] = String(value);
  }
  return template;
}
