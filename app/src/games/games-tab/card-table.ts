import type { GamesData } from '@zentorra/protocol';

const SURVEY_PICTURE = 'assets/images/image_survey_gems.png';

/** What a tap on a card asks the page to do. */
export type CardAction =
  | { kind: 'pollfish' }
  | { kind: 'bitLabs' }
  | { kind: 'route'; route: '/merry_christmas' | '/gems_miner' | '/cpx_research' }
  /** A game screen whose return rebuilds the page. */
  | { kind: 'game'; route: '/ririd_erizav' | '/open_box' }
  | { kind: 'webGame'; game: WebGame };

export type WebGame = 'lockPuzzle' | 'spinWheel';

export interface Cooldown {
  lastDateTime: string;
  resetHours: number;
}

export interface CardRow {
  key: string;
  /** The card's accessible name. */
  title: string;
  picture: string;
  /** 0: no label (plain cards only). */
  reward: number;
  /** Present on cards with a cooldown. */
  cooldown?: Cooldown;
  action: CardAction;
}

/** The cards of the games page in their order, from a successful record. */
export function gameCards(data: GamesData, pollfishReady: boolean): CardRow[] {
  const rows: CardRow[] = [];
  if (pollfishReady) {
    rows.push({
      key: 'pollfish',
      title: 'Pollfish surveys',
      picture: SURVEY_PICTURE,
      reward: 0,
      action: { kind: 'pollfish' },
    });
  }
  if (data.isShowMerryChristmas === true) {
    rows.push({
      key: 'merry-christmas',
      title: 'Merry Christmas',
      picture: 'assets/images/image_merry_christmas.png',
      reward: 30000,
      action: { kind: 'route', route: '/merry_christmas' },
    });
  }
  rows.push(
    {
      key: 'ririd-erizav',
      title: 'Ririd Erizav',
      picture: 'assets/images/image_ririd_erizav.png',
      reward: data.riridErizavRewardUser ?? 0,
      cooldown: cooldown(data.riridErizavRewardLastDateTime, data.riridErizavRewardResetTime),
      action: { kind: 'game', route: '/ririd_erizav' },
    },
    {
      key: 'lock-puzzle',
      title: 'Lock Puzzle',
      picture: 'assets/images/image_lock_puzzle.png',
      reward: data.lockPuzzleRewardUser ?? 0,
      cooldown: cooldown(data.lockPuzzleRewardLastDateTime, data.lockPuzzleRewardResetTime),
      action: { kind: 'webGame', game: 'lockPuzzle' },
    },
    {
      key: 'spin-wheel',
      title: 'Spin Lucky Wheel',
      picture: 'assets/images/image_spin_wheel.png',
      reward: data.spinWheelRewardUser ?? 0,
      cooldown: cooldown(data.spinWheelRewardLastDateTime, data.spinWheelRewardResetTime),
      action: { kind: 'webGame', game: 'spinWheel' },
    },
    {
      key: 'open-box',
      title: 'Open Box',
      picture: 'assets/images/image_open_box.png',
      reward: data.openBoxRewardUser ?? 0,
      cooldown: cooldown(data.openBoxRewardLastDateTime, data.openBoxRewardResetTime),
      action: { kind: 'game', route: '/open_box' },
    },
    {
      key: 'gems-miner',
      title: 'Zide Devav',
      picture: 'assets/images/image_gems_miner.png',
      reward: data.gemsMinerRewardUser ?? 0,
      action: { kind: 'route', route: '/gems_miner' },
    },
    {
      key: 'bitlabs',
      title: 'BitLabs surveys',
      picture: SURVEY_PICTURE,
      reward: 3230,
      action: { kind: 'bitLabs' },
    },
    {
      key: 'cpx-research',
      title: 'CPX Research surveys',
      picture: SURVEY_PICTURE,
      reward: 2040,
      action: { kind: 'route', route: '/cpx_research' },
    },
  );
  return rows;
}

// A successful record carries every cooldown field; the fallbacks only keep a bad record from crashing.
function cooldown(lastDateTime: string | undefined, resetHours: number | undefined): Cooldown {
  return { lastDateTime: lastDateTime ?? '', resetHours: resetHours ?? 0 };
}

const WEB_GAME_PATHS: Record<WebGame, string> = {
  spinWheel: '/SpinLuckyWheel/index.php',
  lockPuzzle: '/LockPuzzle/index.php',
};

/** The web game's address: base (scheme and host), path, then `appId` and `userId` with nothing after. */
export function webGameAddress(base: string, game: WebGame, packageName: string, userId: number): string {
  const root = base.replace(/\/+$/, '');
  return `${root}${WEB_GAME_PATHS[game]}?appId=${packageName}&userId=${userId}`;
}
