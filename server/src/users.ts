import { randomInt } from 'node:crypto';
import type { ServerConfig, UserRecord } from '@zentorra/protocol';
import type { Selectable } from 'kysely';
import type { UsersTable } from './db/schema';
import type { Economy } from './economy';

export type UserRow = Selectable<UsersTable>;

export function toUserRecord(row: UserRow): UserRecord {
  return {
    userId: row.id,
    authenticationId: row.auth_uid,
    email: row.email ?? undefined,
    nickname: row.nickname,
    username: row.username,
    gender: row.gender,
    country: row.country,
    countryCode: row.country_code,
    creationDatetime: row.creation_datetime,
    fcmToken: row.fcm_token,
    device: row.device,
  };
}

export function toServerConfig(e: Economy): ServerConfig {
  return {
    androidVersion: e.androidVersion,
    androidForceUpdate: e.androidForceUpdate,
    vungleAndroidAppId: e.vungleAndroidAppId,
    vungleRewardedAdId: e.vungleRewardedAdId,
    adcolonyAndroidAdId: e.adcolonyAndroidAdId,
    adcolonyRewardedZoneId: e.adcolonyRewardedZoneId,
    unityAndroidAppId: e.unityAndroidAppId,
    unityAndroidBannerId: e.unityAndroidBannerId,
    unityAndroidInterestialId: e.unityAndroidInterestialId,
    unityAndroidRewardedId: e.unityAndroidRewardedId,
    appLovinAppId: e.appLovinAppId,
    appLovinBannerAdId: e.appLovinBannerAdId,
    appLovinMrecAdId: e.appLovinMrecAdId,
    appLovinInterestialAdId: e.appLovinInterestialAdId,
    appLovinAndroidRewardedId: e.appLovinAndroidRewardedId,
    pollfishApiKey: e.pollfishApiKey,
    pollfishReleaseMode: e.pollfishReleaseMode,
  };
}

// No 0/O or 1/I, so a code read aloud or copied by hand stays unambiguous.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReferenceCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
