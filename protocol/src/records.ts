import * as v from 'valibot';
import { isDecimalText } from './decimal';

export { isDecimalText, parseDecimal } from './decimal';

// Wire records of the backend. Every answer is a JSON object led by `response`; an answer with
// `response` false usually carries nothing but `error`, so members that are only guaranteed on
// success are optional here and each record notes which ones a successful answer must hold.
// Unknown members are accepted and dropped.

const int = v.pipe(v.number(), v.integer());

/** Texts holding a decimal number (Dogecoin amounts); kept as text, read with `parseDecimal`. */
const decimalText = v.pipe(v.string(), v.check(isDecimalText, 'Expected a text holding a decimal number'));

/** A member that may be absent or null; null is read as absent. */
function opt<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

export const ApiResponseSchema = v.object({
  response: v.boolean(),
  error: opt(v.string()),
});
export type ApiResponse = v.InferOutput<typeof ApiResponseSchema>;

export const ActionResultSchema = v.object({
  ...ApiResponseSchema.entries,
  message: opt(v.string()),
});
export type ActionResult = v.InferOutput<typeof ActionResultSchema>;

// Every member may be absent or null and then takes the default given here.
export const UserRecordSchema = v.object({
  userId: v.nullish(int, -1),
  authenticationId: opt(v.string()),
  email: opt(v.string()),
  nickname: v.nullish(v.string(), ''),
  /** The user's own reference code. */
  username: v.nullish(v.string(), ''),
  /** 1 male, 0 female. */
  gender: v.nullish(int, 1),
  country: v.nullish(v.string(), ''),
  countryCode: v.nullish(v.string(), ''),
  creationDatetime: v.nullish(v.string(), ''),
  fcmToken: v.nullish(v.string(), ''),
  device: opt(v.string()),
});
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;

// The member names are the wire format, "Interestial" included.
export const ServerConfigSchema = v.object({
  androidVersion: v.string(),
  androidForceUpdate: v.boolean(),
  vungleAndroidAppId: v.string(),
  vungleRewardedAdId: v.string(),
  adcolonyAndroidAdId: v.string(),
  adcolonyRewardedZoneId: v.string(),
  unityAndroidAppId: v.string(),
  unityAndroidBannerId: v.string(),
  unityAndroidInterestialId: v.string(),
  unityAndroidRewardedId: v.string(),
  appLovinAppId: v.string(),
  appLovinBannerAdId: v.string(),
  appLovinMrecAdId: v.string(),
  appLovinInterestialAdId: v.string(),
  appLovinAndroidRewardedId: v.string(),
  pollfishApiKey: v.string(),
  pollfishReleaseMode: v.boolean(),
});
export type ServerConfig = v.InferOutput<typeof ServerConfigSchema>;

/** Answer of sign-in and registration; a successful one holds `configs` and `user`. */
export const SignInResultSchema = v.object({
  ...ApiResponseSchema.entries,
  isServerError: opt(v.boolean()),
  isUnderMaintenance: opt(v.boolean()),
  configs: opt(ServerConfigSchema),
  user: opt(UserRecordSchema),
});
export type SignInResult = v.InferOutput<typeof SignInResultSchema>;

export const CountrySchema = v.object({
  title: v.string(),
  code: v.string(),
  /** Web address of the flag picture. */
  image: v.string(),
});
export type Country = v.InferOutput<typeof CountrySchema>;

export const CountriesResultSchema = v.object({
  ...ApiResponseSchema.entries,
  countries: v.nullish(v.array(CountrySchema), () => []),
});
export type CountriesResult = v.InferOutput<typeof CountriesResultSchema>;

/**
 * A successful answer holds gems, dogecoins, networkMembersCount, networkTotalEarning, isAddedReference,
 * timerRewardLastDateTime, timer2RewardLastDateTime, timerRewardResetTime, timerRewardUser and
 * timerRewardReference; the appN members when partner game N is offered; visitUrl(1) when viewUrl(1) is
 * present without packageUrl(1). Date-times are UTC without a zone designator; reset times are hours.
 */
export const HomeDataSchema = v.object({
  ...ApiResponseSchema.entries,
  gems: opt(int),
  dogecoins: opt(decimalText),
  networkMembersCount: opt(int),
  networkTotalEarning: opt(int),
  isAddedReference: opt(v.boolean()),
  timerRewardLastDateTime: opt(v.string()),
  timer2RewardLastDateTime: opt(v.string()),
  timer3RewardLastDateTime: opt(v.string()),
  timer4RewardLastDateTime: opt(v.string()),
  timerRewardResetTime: opt(int),
  timerRewardUser: opt(int),
  timerRewardReference: opt(int),
  app3: opt(v.boolean()),
  app3RewardResetTime: opt(int),
  app3RewardUser: opt(int),
  app3PackageName: opt(v.string()),
  app4: opt(v.boolean()),
  app4RewardResetTime: opt(int),
  app4RewardUser: opt(int),
  app4PackageName: opt(v.string()),
  viewUrl: opt(v.string()),
  visitUrl: opt(v.string()),
  packageUrl: opt(v.string()),
  viewUrl1: opt(v.string()),
  visitUrl1: opt(v.string()),
  packageUrl1: opt(v.string()),
});
export type HomeData = v.InferOutput<typeof HomeDataSchema>;

/** A successful answer holds every member except error and isShowMerryChristmas. */
export const GamesDataSchema = v.object({
  ...ApiResponseSchema.entries,
  riridErizavRewardLastDateTime: opt(v.string()),
  riridErizavRewardResetTime: opt(int),
  riridErizavRewardUser: opt(int),
  lockPuzzleRewardLastDateTime: opt(v.string()),
  lockPuzzleRewardResetTime: opt(int),
  lockPuzzleRewardUser: opt(int),
  spinWheelRewardLastDateTime: opt(v.string()),
  spinWheelRewardResetTime: opt(int),
  spinWheelRewardUser: opt(int),
  openBoxRewardLastDateTime: opt(v.string()),
  openBoxRewardResetTime: opt(int),
  openBoxRewardUser: opt(int),
  gemsMinerRewardUser: opt(int),
  isShowMerryChristmas: opt(v.boolean()),
});
export type GamesData = v.InferOutput<typeof GamesDataSchema>;

/** A successful answer holds `boxes`: the Gems of each box, 0 allowed. */
export const OpenBoxesResultSchema = v.object({
  ...ApiResponseSchema.entries,
  boxes: opt(v.array(int)),
});
export type OpenBoxesResult = v.InferOutput<typeof OpenBoxesResultSchema>;

/** A successful answer holds lastDateTime (the run's start, UTC without zone) and gemsPerMinute. */
export const MiningDataSchema = v.object({
  ...ApiResponseSchema.entries,
  message: opt(v.string()),
  lastDateTime: opt(v.string()),
  gemsPerMinute: opt(int),
  /** The server's clock when it answered; the device clock is checked against it. */
  serverDateTime: opt(v.string()),
  /** True: the run was already open (started at `lastDateTime`) and carries on. */
  resumed: v.nullish(v.boolean(), false),
});
export type MiningData = v.InferOutput<typeof MiningDataSchema>;

/** Runner menu record: the menu text and the user's best score. */
export const MCRecordSchema = v.object({
  ...ApiResponseSchema.entries,
  description: v.nullish(v.string(), ''),
  score: v.nullish(int, 0),
});
export type MCRecord = v.InferOutput<typeof MCRecordSchema>;

export const LeaderboardEntrySchema = v.object({
  id: int,
  score: int,
  nickname: v.string(),
});
export type LeaderboardEntry = v.InferOutput<typeof LeaderboardEntrySchema>;

/** A successful answer holds `data`, in the server's order. */
export const LeaderboardResultSchema = v.object({
  ...ApiResponseSchema.entries,
  data: opt(v.array(LeaderboardEntrySchema)),
});
export type LeaderboardResult = v.InferOutput<typeof LeaderboardResultSchema>;

/**
 * A successful answer holds all five values. `unitGems` is the slider step and must be above 0;
 * the Dogecoin texts are decimal numbers.
 */
export const ExchangeRateSchema = v.object({
  ...ApiResponseSchema.entries,
  unitGems: opt(v.pipe(int, v.minValue(1))),
  unitDogeCoins: opt(decimalText),
  userGems: opt(int),
  userDogecoins: opt(decimalText),
  withdrawLimit: opt(v.number()),
  /** Present only while withdrawals are open: what the withdraw screen's form needs. */
  withdrawals: opt(
    v.object({
      /** The Dogecoin network addresses must belong to: 'mainnet', 'testnet' or 'regtest'. */
      network: v.string(),
      /** The fee taken from each withdrawal, decimal text in Dogecoins. */
      fee: decimalText,
      /** A transaction's page is this address followed by its id. */
      explorerUrl: v.string(),
    }),
  ),
});
export type ExchangeRate = v.InferOutput<typeof ExchangeRateSchema>;

/** 'review': held for a person; 'approved': a person let it through; 'failed': the Dogecoins are back. */
export const WITHDRAWAL_STATES = [
  'requested',
  'review',
  'approved',
  'sending',
  'sent',
  'confirmed',
  'rejected',
  'failed',
] as const;
export type WithdrawalState = (typeof WITHDRAWAL_STATES)[number];

export const WithdrawalSchema = v.object({
  id: int,
  service: v.string(),
  address: v.string(),
  /** Decimal text in Dogecoins. */
  amount: decimalText,
  state: v.picklist(WITHDRAWAL_STATES),
  /** The operator's reason of a rejection, or why a send failed. */
  reason: opt(v.string()),
  transactionId: opt(v.string()),
  creationDatetime: v.string(),
});
export type Withdrawal = v.InferOutput<typeof WithdrawalSchema>;

/** A successful answer holds `withdrawals`, newest first (empty once the list is exhausted). */
export const WithdrawalsPageSchema = v.object({
  ...ApiResponseSchema.entries,
  withdrawals: opt(v.array(WithdrawalSchema)),
});
export type WithdrawalsPage = v.InferOutput<typeof WithdrawalsPageSchema>;

export const NetworkMemberSchema = v.object({
  id: int,
  userId: int,
  nickname: v.string(),
  totalEarning: int,
  creationDatetime: v.string(),
});
export type NetworkMember = v.InferOutput<typeof NetworkMemberSchema>;

/** A successful answer holds `members` (empty once the list is exhausted). */
export const MembersPageSchema = v.object({
  ...ApiResponseSchema.entries,
  members: opt(v.array(NetworkMemberSchema)),
});
export type MembersPage = v.InferOutput<typeof MembersPageSchema>;

export const NotificationItemSchema = v.object({
  id: int,
  title: v.string(),
  body: v.string(),
  isSeen: v.boolean(),
  creationDatetime: v.string(),
});
export type NotificationItem = v.InferOutput<typeof NotificationItemSchema>;

/** A successful answer holds `notifications` (empty once the list is exhausted). */
export const NotificationsPageSchema = v.object({
  ...ApiResponseSchema.entries,
  notifications: opt(v.array(NotificationItemSchema)),
});
export type NotificationsPage = v.InferOutput<typeof NotificationsPageSchema>;

/**
 * One change of the Gem balance, newest first: `gems` signed (debits negative), `balance` the balance
 * after it. A survey claim still waiting for its provider's confirmation is `pending` and has no `balance`.
 */
export const GemsHistoryRowSchema = v.object({
  id: int,
  reason: v.string(),
  gems: int,
  balance: opt(int),
  creationDatetime: v.string(),
  pending: v.nullish(v.boolean(), false),
  /** An adjustment by support: the reason the operator gave. */
  note: opt(v.string()),
});
export type GemsHistoryRow = v.InferOutput<typeof GemsHistoryRowSchema>;

/** A successful answer holds `history` (empty once the list is exhausted). */
export const GemsHistoryPageSchema = v.object({
  ...ApiResponseSchema.entries,
  history: opt(v.array(GemsHistoryRowSchema)),
});
export type GemsHistoryPage = v.InferOutput<typeof GemsHistoryPageSchema>;

/** The CPX Research entry link's `secure_hash` for the signed-in user, computed by the server. */
export const CpxSecureHashSchema = v.object({
  ...ApiResponseSchema.entries,
  secureHash: opt(v.string()),
});
export type CpxSecureHash = v.InferOutput<typeof CpxSecureHashSchema>;
