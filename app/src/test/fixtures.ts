// Shared set-up of the screen tests: a signed-in user, server times, a home record.
import { type HomeData, type ServerConfig, UserRecordSchema } from '@zentorra/protocol';
import * as v from 'valibot';
import { setRemoteSettingsForTest } from '../core/remote-settings';
import { session } from '../core/session';
import { testApiSettings } from './msw';

export const TEST_USER_ID = 42;

/** A signed-in user and the remote settings that point the API at the mock backend. */
export function signInForTest(): void {
  session.set(v.parse(UserRecordSchema, { userId: TEST_USER_ID, nickname: 'Ada', username: 'ADA42' }), {
    androidVersion: '1.0.0',
    androidForceUpdate: false,
  } as ServerConfig);
  setRemoteSettingsForTest({
    ...testApiSettings,
    START_DIALOG: false,
    START_DIALOG_URL: '',
    START_DIALOG_CLICK_URL: '',
    AD_PLAY_URL: '',
    packageName: 'com.zentorra.app',
  });
}

/** Server time text of a moment, as GetHome.php writes it (UTC, no zone). */
export function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** A home record whose timers are both over, with no partner games or pictures. */
export function homeRecord(over: Partial<HomeData> = {}, now = new Date()): HomeData {
  const longAgo = serverTime(new Date(now.getTime() - 10 * 3600_000));
  return {
    response: true,
    gems: 100,
    dogecoins: '0.0000000000',
    networkMembersCount: 0,
    networkTotalEarning: 0,
    isAddedReference: false,
    timerRewardLastDateTime: longAgo,
    timer2RewardLastDateTime: longAgo,
    timer3RewardLastDateTime: longAgo,
    timer4RewardLastDateTime: longAgo,
    timerRewardResetTime: 3,
    timerRewardUser: 50,
    timerRewardReference: 10,
    app3: false,
    app3RewardResetTime: 1,
    app3RewardUser: 20,
    app3PackageName: 'com.velozar.game',
    app4: false,
    app4RewardResetTime: 1,
    app4RewardUser: 30,
    app4PackageName: 'com.zigladra.game',
    ...over,
  };
}
