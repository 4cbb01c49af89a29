import * as v from 'valibot';
import {
  ActionResultSchema,
  CountriesResultSchema,
  CpxSecureHashSchema,
  ExchangeRateSchema,
  GamesDataSchema,
  GemsHistoryPageSchema,
  HomeDataSchema,
  LeaderboardResultSchema,
  MCRecordSchema,
  MembersPageSchema,
  MiningDataSchema,
  NotificationsPageSchema,
  OpenBoxesResultSchema,
  SignInResultSchema,
  WithdrawalsPageSchema,
} from './records';

export type ParamSpec = {
  readonly name: string;
  readonly type: 'int' | 'text';
  readonly maxLength?: number;
  readonly min?: number;
  readonly max?: number;
};

/**
 * How a call is bound to the signed-in user: `auth` — the token's user must be the `authenticationId`
 * sent; `userId` — the token's user must own the `userId` sent; `none` — open to any caller.
 */
export type UserBinding = 'auth' | 'userId' | 'none';

export type EndpointSpec = {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  /** In wire order: query order for GET, body field order for POST. */
  readonly params: readonly ParamSpec[];
  readonly answer: v.GenericSchema;
  readonly user: UserBinding;
};

const userId = { name: 'userId', type: 'int', min: 1 } as const;
const authenticationId = { name: 'authenticationId', type: 'text', maxLength: 128 } as const;
const fcmToken = { name: 'fcmToken', type: 'text', maxLength: 4096 } as const;
const device = { name: 'device', type: 'text', maxLength: 200 } as const;
const rewardGems = { name: 'rewardGems', type: 'int', min: 0 } as const;
const offset = { name: 'offset', type: 'int', min: 0 } as const;
const limit = { name: 'limit', type: 'int', min: 1, max: 50 } as const;

function onlyUser<TAnswer extends v.GenericSchema, TMethod extends 'GET' | 'POST'>(
  path: string,
  method: TMethod,
  answer: TAnswer,
) {
  return { path, method, params: [userId], answer, user: 'userId' } as const;
}

export const endpoints = {
  signIn: {
    path: 'SignIn.php',
    method: 'POST',
    params: [authenticationId, fcmToken, device],
    answer: SignInResultSchema,
    user: 'auth',
  },
  signUp: {
    path: 'SignUp.php',
    method: 'POST',
    params: [
      authenticationId,
      { name: 'email', type: 'text', maxLength: 254 },
      { name: 'nickname', type: 'text', maxLength: 15 },
      { name: 'gender', type: 'int', min: 0, max: 1 },
      { name: 'country', type: 'text', maxLength: 100 },
      { name: 'countryCode', type: 'text', maxLength: 10 },
      fcmToken,
      device,
    ],
    answer: SignInResultSchema,
    user: 'auth',
  },
  getCountries: {
    path: 'GetCountries.php',
    method: 'GET',
    params: [],
    answer: CountriesResultSchema,
    user: 'none',
  },
  getHome: onlyUser('GetHome.php', 'GET', HomeDataSchema),
  addReference: {
    path: 'AddReference.php',
    method: 'POST',
    params: [userId, { name: 'referenceCode', type: 'text', maxLength: 20 }],
    answer: ActionResultSchema,
    user: 'userId',
  },
  collectTimerReward: onlyUser('CollectTimerReward.php', 'POST', ActionResultSchema),
  collectTimer2Reward: onlyUser('CollectTimer2Reward.php', 'POST', ActionResultSchema),
  getGames: onlyUser('GetGames.php', 'GET', GamesDataSchema),
  collectRiridErizavReward: onlyUser('CollectRiridErizavReward.php', 'POST', ActionResultSchema),
  getOpenBoxes: onlyUser('GetOpenBoxes.php', 'GET', OpenBoxesResultSchema),
  collectOpenBoxReward: {
    path: 'CollectOpenBoxReward.php',
    method: 'POST',
    params: [userId, rewardGems],
    answer: ActionResultSchema,
    user: 'userId',
  },
  startGemsMiner: onlyUser('StartGemsMiner.php', 'POST', MiningDataSchema),
  collectGemsMinerReward: onlyUser('CollectGemsMinerReward.php', 'POST', ActionResultSchema),
  getMCInit: onlyUser('GetMCInit.php', 'GET', MCRecordSchema),
  saveMCScore: {
    path: 'SaveMCScore.php',
    method: 'POST',
    params: [userId, { name: 'score', type: 'int', min: 0 }],
    answer: MCRecordSchema,
    user: 'userId',
  },
  getMCLeaderBoard: {
    path: 'GetMCLeaderBoard.php',
    method: 'GET',
    params: [],
    answer: LeaderboardResultSchema,
    user: 'none',
  },
  getExchangeRate: onlyUser('GetExchangeRate.php', 'GET', ExchangeRateSchema),
  gemsExchange: {
    path: 'GemsExchange.php',
    method: 'POST',
    params: [userId, { name: 'gems', type: 'int', min: 1 }],
    answer: ActionResultSchema,
    user: 'userId',
  },
  getMyNetwork: {
    path: 'GetMyNetwork.php',
    method: 'GET',
    params: [userId, offset, limit],
    answer: MembersPageSchema,
    user: 'userId',
  },
  getNotifications: {
    path: 'GetNotifications.php',
    method: 'GET',
    params: [userId, offset, limit],
    answer: NotificationsPageSchema,
    user: 'userId',
  },
  getGemsHistory: {
    path: 'GetGemsHistory.php',
    method: 'GET',
    params: [userId, offset, { name: 'limit', type: 'int', min: 1, max: 15 }],
    answer: GemsHistoryPageSchema,
    user: 'userId',
  },
  requestWithdrawal: {
    path: 'RequestWithdrawal.php',
    method: 'POST',
    params: [
      userId,
      { name: 'service', type: 'text', maxLength: 32 },
      { name: 'address', type: 'text', maxLength: 64 },
      { name: 'amount', type: 'text', maxLength: 32 },
    ],
    answer: ActionResultSchema,
    user: 'userId',
  },
  getWithdrawals: {
    path: 'GetWithdrawals.php',
    method: 'GET',
    params: [userId, offset, { name: 'limit', type: 'int', min: 1, max: 50 }],
    answer: WithdrawalsPageSchema,
    user: 'userId',
  },
  collectPollfishReward: {
    path: 'CollectPollfishReward.php',
    method: 'POST',
    params: [userId, rewardGems],
    answer: ActionResultSchema,
    user: 'userId',
  },
  getCpxSecureHash: onlyUser('GetCpxSecureHash.php', 'GET', CpxSecureHashSchema),
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof endpoints;

export const endpointNames = Object.keys(endpoints) as EndpointName[];

type ParamValue<P extends ParamSpec> = P['type'] extends 'int' ? number : string;

/** The parameters of an endpoint as an object: ints as numbers, texts as strings. */
export type ParamsOf<N extends EndpointName> = {
  [P in (typeof endpoints)[N]['params'][number] as P['name']]: ParamValue<P>;
};

export type AnswerOf<N extends EndpointName> = v.InferOutput<(typeof endpoints)[N]['answer']>;

export type DecodeResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Reads a JSON value as the endpoint's answer record; never throws. */
export function decodeAnswer<N extends EndpointName>(name: N, json: unknown): DecodeResult<AnswerOf<N>> {
  const result = v.safeParse(endpoints[name].answer, json);
  if (result.success) return { ok: true, value: result.output as AnswerOf<N> };
  const issue = result.issues[0];
  const where = v.getDotPath(issue);
  return { ok: false, reason: where ? `${where}: ${issue.message}` : issue.message };
}

/** The length limit of a text parameter, as the server applies it (see `fitsLength`). */
export function textLimit<N extends EndpointName>(
  name: N,
  param: keyof ParamsOf<N> & string,
): number | undefined {
  const params: readonly ParamSpec[] = endpoints[name].params;
  return params.find((p) => p.name === param)?.maxLength;
}
