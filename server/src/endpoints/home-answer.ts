import type { HomeData } from '@zentorra/protocol';
import { lastMoment } from '../cooldowns';
import type { Economy } from '../economy';
import { formatDoge } from '../money';
import type { AnswerSchema } from './context';

/** What the page's one statement reads of the account. */
export type HomeRow = {
  gems: number;
  doge_units: number;
  referrer_id: number | null;
  creation_datetime: string;
  timer1: string | null;
  timer2: string | null;
  app3: string | null;
  app4: string | null;
  members: number | null;
  earned: number | null;
};

/** The home page of an account: its balances and timers beside the economy's current rules. */
export function homeAnswer(e: Economy, user: HomeRow): HomeData {
  const created = user.creation_datetime;
  const answer: HomeData = {
    response: true,
    gems: user.gems,
    dogecoins: formatDoge(user.doge_units),
    networkMembersCount: Number(user.members ?? 0),
    networkTotalEarning: Number(user.earned ?? 0),
    isAddedReference: user.referrer_id !== null,
    timerRewardLastDateTime: lastMoment(user.timer1 ?? undefined, e.timerResetHours, created),
    timer2RewardLastDateTime: lastMoment(user.timer2 ?? undefined, e.timerResetHours, created),
    timer3RewardLastDateTime: lastMoment(user.app3 ?? undefined, e.app3ResetHours, created),
    timer4RewardLastDateTime: lastMoment(user.app4 ?? undefined, e.app4ResetHours, created),
    timerRewardResetTime: e.timerResetHours,
    timerRewardUser: e.timerRewardUser,
    timerRewardReference: e.timerRewardReference,
    app3: e.app3Enabled,
    app3RewardResetTime: e.app3ResetHours,
    app3RewardUser: e.app3RewardUser,
    app3PackageName: e.app3PackageName,
    app4: e.app4Enabled,
    app4RewardResetTime: e.app4ResetHours,
    app4RewardUser: e.app4RewardUser,
    app4PackageName: e.app4PackageName,
  };
  // A picture card needs somewhere to go: a store package or a visit address.
  if (e.promo1ViewUrl && (e.promo1VisitUrl || e.promo1PackageUrl)) {
    answer.viewUrl = e.promo1ViewUrl;
    answer.visitUrl = e.promo1VisitUrl ?? '';
    if (e.promo1PackageUrl) answer.packageUrl = e.promo1PackageUrl;
  }
  if (e.promo2ViewUrl && (e.promo2VisitUrl || e.promo2PackageUrl)) {
    answer.viewUrl1 = e.promo2ViewUrl;
    answer.visitUrl1 = e.promo2VisitUrl ?? '';
    if (e.promo2PackageUrl) answer.packageUrl1 = e.promo2PackageUrl;
  }
  return answer;
}

type JsonType = 'string' | 'number' | 'boolean';

// Every member the answer can hold (a refusal's `error` too), in the order `homeAnswer` sets them.
const members: { [K in keyof Required<HomeData>]: JsonType } = {
  response: 'boolean',
  error: 'string',
  gems: 'number',
  dogecoins: 'string',
  networkMembersCount: 'number',
  networkTotalEarning: 'number',
  isAddedReference: 'boolean',
  timerRewardLastDateTime: 'string',
  timer2RewardLastDateTime: 'string',
  timer3RewardLastDateTime: 'string',
  timer4RewardLastDateTime: 'string',
  timerRewardResetTime: 'number',
  timerRewardUser: 'number',
  timerRewardReference: 'number',
  app3: 'boolean',
  app3RewardResetTime: 'number',
  app3RewardUser: 'number',
  app3PackageName: 'string',
  app4: 'boolean',
  app4RewardResetTime: 'number',
  app4RewardUser: 'number',
  app4PackageName: 'string',
  viewUrl: 'string',
  visitUrl: 'string',
  packageUrl: 'string',
  viewUrl1: 'string',
  visitUrl1: 'string',
  packageUrl1: 'string',
};

/** Writes the page from a compiled schema rather than by JSON.stringify: the same text, sooner. */
export const homeAnswerSchema: AnswerSchema = {
  type: 'object',
  properties: Object.fromEntries(Object.entries(members).map(([name, type]) => [name, { type }])),
};

/**
 * A collect's answer ({ response, message } or a refusal's { response, error }), written from a schema as
 * the page is.
 */
export const actionAnswerSchema: AnswerSchema = {
  type: 'object',
  properties: { response: { type: 'boolean' }, message: { type: 'string' }, error: { type: 'string' } },
};
