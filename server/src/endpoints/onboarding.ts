import type { SignInResult } from '@zentorra/protocol';
import { hasFlag, UNKNOWN_FLAG } from '../flags';
import { recordSignIn } from '../operator/sign-ins';
import { formatTime } from '../time';
import { newReferenceCode, toServerConfig, toUserRecord } from '../users';
import { type EndpointContext, refuse } from './context';

const MAINTENANCE: SignInResult = {
  response: false,
  isUnderMaintenance: true,
  error: 'Zentorra is under maintenance. Please come back later.',
};

const byTitle = new Intl.Collator('en', { sensitivity: 'base' });

export function register(ctx: EndpointContext): void {
  const { db, clock } = ctx;

  ctx.handle('signIn', async (params) => {
    const economy = await ctx.economy();
    if (economy.isUnderMaintenance) return MAINTENANCE;
    const row = await db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .selectAll()
        .where('auth_uid', '=', params.authenticationId)
        .executeTakeFirst();
      if (!user) return null;
      await recordSignIn(trx, user.id, params.device || user.device, ctx.clock.now());
      // Empty values mean "not sent" (the start-up check sends none): keep the last known ones.
      const changes: { fcm_token?: string; device?: string } = {};
      if (params.fcmToken !== '') changes.fcm_token = params.fcmToken;
      if (params.device !== '') changes.device = params.device;
      if (Object.keys(changes).length === 0) return user;
      await trx.updateTable('users').set(changes).where('id', '=', user.id).execute();
      return { ...user, ...changes };
    });
    if (!row) return { response: false };
    return { response: true, user: toUserRecord(row), configs: toServerConfig(economy) };
  });

  ctx.handle('signUp', async (params) => {
    const economy = await ctx.economy();
    if (economy.isUnderMaintenance) return MAINTENANCE;
    const nickname = params.nickname.trim();
    if (nickname === '') refuse('Please enter a nickname');
    if (params.gender !== 0 && params.gender !== 1) refuse('Please choose a gender');
    const row = await db.transaction().execute(async (trx) => {
      const country = await trx
        .selectFrom('countries')
        .select(['code', 'title'])
        .where('code', '=', params.countryCode)
        .executeTakeFirst();
      if (!country || country.title !== params.country) refuse('Please choose a country from the list');
      const existing = await trx
        .selectFrom('users')
        .select('id')
        .where('auth_uid', '=', params.authenticationId)
        .executeTakeFirst();
      if (existing) refuse('An account for this Google user exists already. Please sign in.');
      let username = newReferenceCode();
      while (await trx.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst()) {
        username = newReferenceCode();
      }
      return trx
        .insertInto('users')
        .values({
          auth_uid: params.authenticationId,
          email: params.email.trim() === '' ? null : params.email.trim(),
          nickname,
          username,
          gender: params.gender,
          country: country.title,
          country_code: country.code,
          fcm_token: params.fcmToken,
          device: params.device,
          creation_datetime: formatTime(clock.now()),
          referrer_id: null,
          referred_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return { response: true, user: toUserRecord(row), configs: toServerConfig(economy) };
  });

  ctx.handle('getCountries', async (_params, _auth, request) => {
    const rows = await db.selectFrom('countries').select(['code', 'title']).execute();
    rows.sort((a, b) => byTitle.compare(a.title, b.title));
    const base = request.origin;
    return {
      response: true,
      countries: rows.map((c) => ({
        title: c.title,
        code: c.code,
        image: `${base}/flags/${hasFlag(c.code) ? c.code : UNKNOWN_FLAG}.svg`,
      })),
    };
  });
}
