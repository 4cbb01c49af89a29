import { type HomeData, parseDecimal } from '@zentorra/protocol';

export type PartnerGame = 3 | 4;

/** Partner games are offered to users with some balance only; game 4 comes first. */
export function partnerGamesShown(data: HomeData): PartnerGame[] {
  const qualifies = (data.gems ?? 0) >= 2000 || parseDecimal(data.dogecoins ?? '0') >= 0.000004;
  if (!qualifies) return [];
  const shown: PartnerGame[] = [];
  if (data.app4 === true) shown.push(4);
  if (data.app3 === true) shown.push(3);
  return shown;
}

export interface PartnerGameInfo {
  picture: string;
  lastDateTime: string;
  resetHours: number;
  reward: number;
  packageName: string;
}

export function partnerGameInfo(data: HomeData, game: PartnerGame): PartnerGameInfo {
  return game === 3
    ? {
        picture: 'assets/images/image_app3.png',
        lastDateTime: data.timer3RewardLastDateTime ?? '',
        resetHours: data.app3RewardResetTime ?? 0,
        reward: data.app3RewardUser ?? 0,
        packageName: data.app3PackageName ?? '',
      }
    : {
        picture: 'assets/images/image_app4.png',
        lastDateTime: data.timer4RewardLastDateTime ?? '',
        resetHours: data.app4RewardResetTime ?? 0,
        reward: data.app4RewardUser ?? 0,
        packageName: data.app4PackageName ?? '',
      };
}
