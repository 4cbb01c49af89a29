import * as v from 'valibot';
import { WITHDRAWAL_STATES } from './records';

// The operator console's API under /operator/api/, shared by the server, the console and the command line.
//
// Conventions
// - Every answer is JSON. A failure has a 4xx/5xx status and the body `{ error, code? }` (OperatorError).
//   401: no valid session or token ("Sign in first"); 403: the role may not do this; 400: a value does not
//   fit (the text says which); 404: no such user/operator; 409: the change no longer applies; 423: account
//   locked; 429: too many sign-in attempts.
// - Session: a server-side row named by the HttpOnly, SameSite=Strict cookie `OPERATOR_COOKIE` (Secure
//   outside local mode, Path=/operator). 30 minutes idle, 12 hours at most. Sign-out ends the row.
// - CSRF: `GET /operator/api/session` answers `csrfToken` (also when signed out, so sign-in and set-up can
//   send it). Every POST/PUT/DELETE made with the cookie sends it in the `CSRF_HEADER` header. Calls made
//   with an operator token (`Authorization: Bearer <token>`, the command line) carry no cookie and need none.
// - Set-up link: `${origin}${SETUP_PATH}?token=<one-time token>`; the console's page there calls
//   `GET /operator/api/setup?token=` and `POST /operator/api/setup`.
// - Actions that change something take `preview: true` to answer what would change without writing.
// - Times are 'YYYY-MM-DD HH:MM:SS' UTC texts; days 'YYYY-MM-DD' UTC; Dogecoin amounts are decimal texts.

export const OPERATOR_COOKIE = 'zentorra_operator';
export const CSRF_HEADER = 'x-csrf-token';
export const SETUP_PATH = '/operator/setup';
export const OPERATOR_API = '/operator/api';

export const OPERATOR_ROLES = ['viewer', 'support', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const OPERATOR_ACTIONS = [
  'overview.read',
  'users.read',
  'users.adjust',
  'users.resetCooldown',
  'users.block',
  'users.notify',
  'notifications.read',
  'notifications.everyone',
  'economy.read',
  'economy.write',
  'service.read',
  'service.write',
  'callbacks.read',
  'withdrawals.read',
  'withdrawals.review',
  'audit.read',
  'operators.read',
  'operators.write',
  'tokens.create',
] as const;
export type OperatorAction = (typeof OPERATOR_ACTIONS)[number];

const READS: OperatorAction[] = [
  'overview.read',
  'users.read',
  'notifications.read',
  'economy.read',
  'service.read',
  'callbacks.read',
  'withdrawals.read',
  'audit.read',
  'operators.read',
  'tokens.create',
];
// Support approves, rejects and resolves withdrawals: it already moves balances with a reason, a request
// only pays out Dogecoins its user already holds, the admin's daily cap bounds what leaves, and every
// decision is in the audit log with its operator.
const SUPPORT: OperatorAction[] = [
  ...READS,
  'users.adjust',
  'users.resetCooldown',
  'users.block',
  'users.notify',
  'withdrawals.review',
];

/** What each role may do; the server checks every route against this table. */
export const ROLE_ACTIONS: Record<OperatorRole, ReadonlySet<OperatorAction>> = {
  viewer: new Set(READS),
  support: new Set(SUPPORT),
  admin: new Set(OPERATOR_ACTIONS),
};

export function roleMay(role: OperatorRole, action: OperatorAction): boolean {
  return ROLE_ACTIONS[role].has(action);
}

/** Roles that must enrol a TOTP second factor at set-up and give a code at every sign-in. */
export const ROLES_WITH_TOTP: ReadonlySet<OperatorRole> = new Set(['support', 'admin']);

const int = v.pipe(v.number(), v.integer());
const id = v.pipe(v.number(), v.integer(), v.minValue(1));
const text = (max: number) => v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(max));
const time = v.string();
const preview = v.optional(v.boolean(), false);
const reason = text(500);

export const OperatorRoleSchema = v.picklist(OPERATOR_ROLES);

export const OperatorErrorSchema = v.object({
  error: v.string(),
  /** 'needsCode' (a TOTP code is needed), 'locked', 'rateLimited', 'wrong' (e-mail, password or code). */
  code: v.optional(v.string()),
});
export type OperatorError = v.InferOutput<typeof OperatorErrorSchema>;

export const OperatorSelfSchema = v.object({ id, email: v.string(), role: OperatorRoleSchema });
export type OperatorSelf = v.InferOutput<typeof OperatorSelfSchema>;

/** One thing an action changes (or would change): shown before and recorded in the audit log. */
export const ChangeSchema = v.object({ what: v.string(), before: v.unknown(), after: v.unknown() });
export type Change = v.InferOutput<typeof ChangeSchema>;

/** The answer of every action: `done` false for a preview. */
export const ActionAnswerSchema = v.object({ done: v.boolean(), changes: v.array(ChangeSchema) });
export type ActionAnswer = v.InferOutput<typeof ActionAnswerSchema>;

// --- Session and set-up -------------------------------------------------------------------------------

export const SessionAnswerSchema = v.object({
  csrfToken: v.string(),
  operator: v.nullable(OperatorSelfSchema),
  /** Until when the session lasts if idle from now (null when signed out). */
  expiresAt: v.nullable(time),
  mode: v.picklist(['local', 'production']),
});
export type SessionAnswer = v.InferOutput<typeof SessionAnswerSchema>;

export const SignInBodySchema = v.object({
  email: text(320),
  password: v.pipe(v.string(), v.minLength(1), v.maxLength(1024)),
  /** The 6-digit TOTP code; required for roles with a second factor. */
  code: v.optional(v.pipe(v.string(), v.regex(/^\d{6}$/))),
});
export type SignInBody = v.InferOutput<typeof SignInBodySchema>;
export const SignInAnswerSchema = v.object({ operator: OperatorSelfSchema });

export const SetupInfoAnswerSchema = v.object({
  email: v.string(),
  role: OperatorRoleSchema,
  /** Present for roles with a second factor: the secret to enrol, as text and as a QR code. */
  totp: v.nullable(v.object({ secret: v.string(), otpauthUrl: v.string(), qrDataUrl: v.string() })),
  expiresAt: time,
});
export type SetupInfoAnswer = v.InferOutput<typeof SetupInfoAnswerSchema>;

export const MIN_OPERATOR_PASSWORD = 12;
export const SetupBodySchema = v.object({
  token: text(200),
  password: v.pipe(v.string(), v.minLength(MIN_OPERATOR_PASSWORD), v.maxLength(1024)),
  /** A current code of the enrolled secret, proving the authenticator app has it. */
  code: v.optional(v.pipe(v.string(), v.regex(/^\d{6}$/))),
});
export type SetupBody = v.InferOutput<typeof SetupBodySchema>;
/** The set-up signs the operator in (the cookie is set). */
export const SetupAnswerSchema = SignInAnswerSchema;

export const TokenAnswerSchema = v.object({ token: v.string(), role: OperatorRoleSchema, expiresAt: time });
export type TokenAnswer = v.InferOutput<typeof TokenAnswerSchema>;

// --- Overview -----------------------------------------------------------------------------------------

export const OverviewAnswerSchema = v.object({
  day: v.string(),
  users: v.object({ all: int, newToday: int, activeToday: int }),
  /** Gems credited today (positive rows), by source: a plain ledger reason, 'referral', 'operator', … */
  gemsToday: v.array(v.object({ source: v.string(), gems: int })),
  dogecoinsExchangedToday: v.string(),
  callbacksToday: v.array(v.object({ provider: v.string(), verdict: v.string(), count: int })),
  pendingClaims: int,
  /** Reversals received today, and all Gems reversals still have to take back. */
  reversalsToday: int,
  gemsOwed: int,
  /** The last 30 days (oldest first), Gems credited per source. */
  series: v.array(v.object({ day: v.string(), source: v.string(), gems: int })),
});
export type OverviewAnswer = v.InferOutput<typeof OverviewAnswerSchema>;

// --- Users ---------------------------------------------------------------------------------------------

/** Query: `q` (an id, or a prefix of nickname, e-mail or reference code), `offset`, `limit` (≤ 100). */
export const UserSearchQuerySchema = v.object({
  q: v.pipe(v.string(), v.trim(), v.maxLength(200)),
  offset: v.optional(v.pipe(v.unknown(), v.transform(Number), int, v.minValue(0)), 0),
  limit: v.optional(v.pipe(v.unknown(), v.transform(Number), int, v.minValue(1), v.maxValue(100)), 25),
});
export const UserSummarySchema = v.object({
  id,
  nickname: v.string(),
  email: v.nullable(v.string()),
  referenceCode: v.string(),
  country: v.string(),
  gems: int,
  blocked: v.boolean(),
  createdAt: time,
});
export type UserSummary = v.InferOutput<typeof UserSummarySchema>;
export const UserSearchAnswerSchema = v.object({ users: v.array(UserSummarySchema), hasMore: v.boolean() });
export type UserSearchAnswer = v.InferOutput<typeof UserSearchAnswerSchema>;

export const UserPageAnswerSchema = v.object({
  profile: v.object({
    id,
    nickname: v.string(),
    email: v.nullable(v.string()),
    referenceCode: v.string(),
    country: v.string(),
    countryCode: v.string(),
    gender: int,
    device: v.string(),
    createdAt: time,
    blocked: v.boolean(),
  }),
  balances: v.object({ gems: int, dogecoins: v.string(), gemsOwed: int }),
  cooldowns: v.array(v.object({ kind: v.string(), lastAt: time, readyAt: time, ready: v.boolean() })),
  referrer: v.nullable(v.object({ id, nickname: v.string() })),
  networkSize: int,
  pendingClaims: v.array(v.object({ id, provider: v.string(), gems: int, createdAt: time })),
  notifications: v.array(
    v.object({ id, title: v.string(), body: v.string(), createdAt: time, forEveryone: v.boolean() }),
  ),
  signIns: v.array(v.object({ at: time, device: v.string() })),
});
export type UserPageAnswer = v.InferOutput<typeof UserPageAnswerSchema>;

/** Query: `before` (a row id, for the next page), `limit` (≤ 100). Newest first. */
export const LedgerRowSchema = v.object({
  id,
  reason: v.string(),
  /** The reason's kind: a plain reason, 'referral', 'reversal', 'operator' or 'other'. */
  source: v.string(),
  gems: int,
  dogecoins: v.string(),
  /** The Gem balance after this row (as in the app's Gems history). */
  balance: int,
  createdAt: time,
  /** For an operator's adjustment: who and the reason typed. */
  operatorId: v.nullable(int),
  note: v.nullable(v.string()),
});
export type LedgerRow = v.InferOutput<typeof LedgerRowSchema>;
export const LedgerPageAnswerSchema = v.object({ rows: v.array(LedgerRowSchema), next: v.nullable(int) });
export type LedgerPageAnswer = v.InferOutput<typeof LedgerPageAnswerSchema>;

export const AdjustBodySchema = v.object({
  gems: v.pipe(
    int,
    v.check((n) => n !== 0, 'gems must not be 0'),
  ),
  reason,
  preview,
});
export type AdjustBody = v.InferInput<typeof AdjustBodySchema>;
export const ResetCooldownBodySchema = v.object({ kind: text(40), reason, preview });
export type ResetCooldownBody = v.InferInput<typeof ResetCooldownBodySchema>;
export const BlockBodySchema = v.object({ blocked: v.boolean(), reason, preview });
export type BlockBody = v.InferInput<typeof BlockBodySchema>;
/** `reason`: why it is sent, for the audit log (the console always asks for one). */
export const NotifyUserBodySchema = v.object({
  title: text(200),
  body: text(2000),
  reason: v.optional(reason),
  preview,
});
export type NotifyUserBody = v.InferInput<typeof NotifyUserBodySchema>;

// --- Notifications -------------------------------------------------------------------------------------

/** `userId` null: everyone (admin). One user needs `users.notify`. */
export const NotifyBodySchema = v.object({
  userId: v.nullable(id),
  title: text(200),
  body: text(2000),
  reason: v.optional(reason),
  preview,
});
export type NotifyBody = v.InferInput<typeof NotifyBodySchema>;
export const SentNotificationSchema = v.object({
  id,
  userId: v.nullable(int),
  title: v.string(),
  body: v.string(),
  createdAt: time,
  sentBy: v.nullable(v.object({ id, email: v.string() })),
});
/** Query: `before` (an id), `limit`. Newest first. */
export const NotificationsAnswerSchema = v.object({
  notifications: v.array(SentNotificationSchema),
  next: v.nullable(int),
});
export type NotificationsAnswer = v.InferOutput<typeof NotificationsAnswerSchema>;

// --- Economy and service -------------------------------------------------------------------------------

export const ECONOMY_KINDS = [
  'integer',
  'number',
  'decimal',
  'boolean',
  'text',
  'optionalText',
  /** A decimal text, or null (left empty). */
  'optionalDecimal',
  'integerList',
] as const;
export const EconomyAnswerSchema = v.object({
  keys: v.array(
    v.object({ key: v.string(), kind: v.picklist(ECONOMY_KINDS), value: v.unknown(), default: v.unknown() }),
  ),
});
export type EconomyAnswer = v.InferOutput<typeof EconomyAnswerSchema>;
/** Only the keys that change; refused as a whole (400) when one does not fit. */
export const EconomyBodySchema = v.object({ values: v.record(v.string(), v.unknown()), preview });
export type EconomyBody = v.InferInput<typeof EconomyBodySchema>;

export const ServiceAnswerSchema = v.object({
  mode: v.picklist(['local', 'production']),
  isUnderMaintenance: v.boolean(),
  androidVersion: v.string(),
  androidForceUpdate: v.boolean(),
  /** Local mode: the remote settings template (start dialog and remote values); null in production. */
  remoteConfig: v.nullable(v.record(v.string(), v.unknown())),
  /** Production: where the start dialog and remote settings are edited instead. */
  remoteConfigNote: v.nullable(v.string()),
});
export type ServiceAnswer = v.InferOutput<typeof ServiceAnswerSchema>;
export const ServiceBodySchema = v.object({
  isUnderMaintenance: v.optional(v.boolean()),
  androidVersion: v.optional(text(40)),
  androidForceUpdate: v.optional(v.boolean()),
  /** Local mode only: replaces the remote settings template's values. */
  remoteConfig: v.optional(v.record(v.string(), v.unknown())),
  preview,
});
export type ServiceBody = v.InferInput<typeof ServiceBodySchema>;

// --- Callbacks, audit, operators -----------------------------------------------------------------------

export const CALLBACK_VERDICTS = ['paid', 'pending', 'duplicate', 'refused', 'reversal'] as const;
/** Query: `userId`, `transactionId`, `provider` (each optional), `before` (an id), `limit`. Newest first. */
export const CallbackRowSchema = v.object({
  id,
  receivedAt: time,
  provider: v.string(),
  transactionId: v.nullable(v.string()),
  userId: v.nullable(int),
  value: v.nullable(v.string()),
  verdict: v.string(),
  reason: v.nullable(v.string()),
  sourceAddress: v.string(),
  query: v.string(),
});
export type CallbackRow = v.InferOutput<typeof CallbackRowSchema>;
export const CallbacksAnswerSchema = v.object({ rows: v.array(CallbackRowSchema), next: v.nullable(int) });
export type CallbacksAnswer = v.InferOutput<typeof CallbacksAnswerSchema>;

/** Query: `operatorId`, `action` (each optional), `before` (an id), `limit`. Newest first. */
export const AuditRowSchema = v.object({
  id,
  at: time,
  operator: v.nullable(v.object({ id, email: v.string() })),
  /** e.g. 'users.adjust', 'session.signIn', 'session.signInFailed'. */
  action: v.string(),
  /** What it was done to, e.g. 'user:12', 'economy', 'operator:3'; null for none. */
  target: v.nullable(v.string()),
  reason: v.nullable(v.string()),
  changes: v.array(ChangeSchema),
  address: v.string(),
});
export type AuditRow = v.InferOutput<typeof AuditRowSchema>;
export const AuditAnswerSchema = v.object({ rows: v.array(AuditRowSchema), next: v.nullable(int) });
export type AuditAnswer = v.InferOutput<typeof AuditAnswerSchema>;

export const OperatorRowSchema = v.object({
  id,
  email: v.string(),
  role: OperatorRoleSchema,
  /** 'pending' until the set-up link is used. */
  status: v.picklist(['pending', 'active']),
  createdAt: time,
  lastSignInAt: v.nullable(time),
});
export type OperatorRow = v.InferOutput<typeof OperatorRowSchema>;
export const OperatorsAnswerSchema = v.object({ operators: v.array(OperatorRowSchema) });
export type OperatorsAnswer = v.InferOutput<typeof OperatorsAnswerSchema>;
export const AddOperatorBodySchema = v.object({
  email: v.pipe(v.string(), v.trim(), v.toLowerCase(), v.email(), v.maxLength(320)),
  role: OperatorRoleSchema,
});
export type AddOperatorBody = v.InferInput<typeof AddOperatorBodySchema>;
export const AddOperatorAnswerSchema = v.object({
  operator: OperatorRowSchema,
  setupUrl: v.string(),
  expiresAt: time,
});
export type AddOperatorAnswer = v.InferOutput<typeof AddOperatorAnswerSchema>;

// --- Withdrawals ---------------------------------------------------------------------------------------

export const WithdrawalStateSchema = v.picklist(WITHDRAWAL_STATES);
/**
 * Query: `state` (one of WITHDRAWAL_STATES), `attention` ('true': only sends left for a person), `userId`,
 * `offset`, `limit` (≤ 100). Newest first.
 */
export const QueueRowSchema = v.object({
  id,
  userId: id,
  nickname: v.string(),
  service: v.string(),
  address: v.string(),
  /** What leaves the user's balance; `fee` of it is kept, the rest is sent. */
  amount: v.string(),
  fee: v.string(),
  state: WithdrawalStateSchema,
  /** Why review holds it: one sentence per rule. */
  holds: v.array(v.string()),
  /** A send the sender could not settle: what the person deciding it must know; null otherwise. */
  attention: v.nullable(v.string()),
  /** The reason the user reads (rejected, failed). */
  reason: v.nullable(v.string()),
  transactionId: v.nullable(v.string()),
  confirmations: int,
  /** The operator id of who decided it; null while nobody has. */
  reviewedBy: v.nullable(v.string()),
  creationDatetime: time,
  /** The user's Dogecoin balance now. */
  userDogecoins: v.string(),
});
export type QueueRow = v.InferOutput<typeof QueueRowSchema>;
export const QueueAnswerSchema = v.object({ withdrawals: v.array(QueueRowSchema), hasMore: v.boolean() });
export type QueueAnswer = v.InferOutput<typeof QueueAnswerSchema>;

/** One withdrawal and its user's latest ledger rows (Gems and Dogecoins), newest first. */
export const WithdrawalAnswerSchema = v.object({
  withdrawal: QueueRowSchema,
  ledger: v.array(v.object({ id, reason: v.string(), gems: int, dogecoins: v.string(), createdAt: time })),
});
export type WithdrawalAnswer = v.InferOutput<typeof WithdrawalAnswerSchema>;

/** What may still leave today and what the payout wallet holds. */
export const PayoutsAnswerSchema = v.object({
  withdrawalsOpen: v.boolean(),
  day: v.string(),
  /** null: no daily cap. */
  dailyCap: v.nullable(v.string()),
  sentToday: v.string(),
  /** What the cap lets leave for the rest of the day; null without a cap. */
  leftToday: v.nullable(v.string()),
  /** The wallet's balance, or why the node did not tell it (`balance` null). */
  wallet: v.object({ balance: v.nullable(v.string()), error: v.nullable(v.string()) }),
});
export type PayoutsAnswer = v.InferOutput<typeof PayoutsAnswerSchema>;

/** `reason` is kept in the audit log. */
export const ApproveWithdrawalBodySchema = v.object({ reason, preview });
export type ApproveWithdrawalBody = v.InferInput<typeof ApproveWithdrawalBodySchema>;
/** `reason` is what the user reads; the Dogecoins go back to their balance. */
export const RejectWithdrawalBodySchema = v.object({ reason, preview });
export type RejectWithdrawalBody = v.InferInput<typeof RejectWithdrawalBodySchema>;
/**
 * A send left for a person: `sent` with the transaction found in the wallet (`reason` for the audit log),
 * or `failed` (`reason` is what the user reads; the Dogecoins go back).
 */
export const ResolveWithdrawalBodySchema = v.variant('outcome', [
  v.object({
    outcome: v.literal('sent'),
    transactionId: v.pipe(
      v.string(),
      v.trim(),
      v.regex(/^[0-9a-fA-F]{64}$/, 'A transaction id is 64 hexadecimal digits'),
    ),
    reason,
    preview,
  }),
  v.object({ outcome: v.literal('failed'), reason, preview }),
]);
export type ResolveWithdrawalBody = v.InferInput<typeof ResolveWithdrawalBodySchema>;

// --- The route table -----------------------------------------------------------------------------------

export type OperatorRoute = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Under OPERATOR_API; `:id` is a user id (a withdrawal id under /withdrawals), `:operatorId` an operator id. */
  readonly path: string;
  /** null: open (session and set-up); every other route needs a session or token whose role may. */
  readonly action: OperatorAction | null;
  readonly body?: v.GenericSchema;
  readonly answer: v.GenericSchema;
};

export const operatorRoutes = {
  session: { method: 'GET', path: '/session', action: null, answer: SessionAnswerSchema },
  signIn: {
    method: 'POST',
    path: '/session',
    action: null,
    body: SignInBodySchema,
    answer: SignInAnswerSchema,
  },
  signOut: { method: 'DELETE', path: '/session', action: null, answer: v.object({ ok: v.boolean() }) },
  setupInfo: { method: 'GET', path: '/setup', action: null, answer: SetupInfoAnswerSchema },
  setup: { method: 'POST', path: '/setup', action: null, body: SetupBodySchema, answer: SetupAnswerSchema },
  createToken: { method: 'POST', path: '/tokens', action: 'tokens.create', answer: TokenAnswerSchema },
  overview: { method: 'GET', path: '/overview', action: 'overview.read', answer: OverviewAnswerSchema },
  searchUsers: { method: 'GET', path: '/users', action: 'users.read', answer: UserSearchAnswerSchema },
  user: { method: 'GET', path: '/users/:id', action: 'users.read', answer: UserPageAnswerSchema },
  ledger: { method: 'GET', path: '/users/:id/ledger', action: 'users.read', answer: LedgerPageAnswerSchema },
  adjust: {
    method: 'POST',
    path: '/users/:id/adjust',
    action: 'users.adjust',
    body: AdjustBodySchema,
    answer: ActionAnswerSchema,
  },
  resetCooldown: {
    method: 'POST',
    path: '/users/:id/reset-cooldown',
    action: 'users.resetCooldown',
    body: ResetCooldownBodySchema,
    answer: ActionAnswerSchema,
  },
  block: {
    method: 'POST',
    path: '/users/:id/block',
    action: 'users.block',
    body: BlockBodySchema,
    answer: ActionAnswerSchema,
  },
  notifyUser: {
    method: 'POST',
    path: '/users/:id/notify',
    action: 'users.notify',
    body: NotifyUserBodySchema,
    answer: ActionAnswerSchema,
  },
  notifications: {
    method: 'GET',
    path: '/notifications',
    action: 'notifications.read',
    answer: NotificationsAnswerSchema,
  },
  /** Needs `notifications.everyone` when `userId` is null, `users.notify` otherwise. */
  notify: {
    method: 'POST',
    path: '/notifications',
    action: 'users.notify',
    body: NotifyBodySchema,
    answer: ActionAnswerSchema,
  },
  economy: { method: 'GET', path: '/economy', action: 'economy.read', answer: EconomyAnswerSchema },
  editEconomy: {
    method: 'PUT',
    path: '/economy',
    action: 'economy.write',
    body: EconomyBodySchema,
    answer: ActionAnswerSchema,
  },
  service: { method: 'GET', path: '/service', action: 'service.read', answer: ServiceAnswerSchema },
  editService: {
    method: 'PUT',
    path: '/service',
    action: 'service.write',
    body: ServiceBodySchema,
    answer: ActionAnswerSchema,
  },
  callbacks: { method: 'GET', path: '/callbacks', action: 'callbacks.read', answer: CallbacksAnswerSchema },
  withdrawals: {
    method: 'GET',
    path: '/withdrawals',
    action: 'withdrawals.read',
    answer: QueueAnswerSchema,
  },
  payouts: { method: 'GET', path: '/payouts', action: 'withdrawals.read', answer: PayoutsAnswerSchema },
  /** `:id` is a withdrawal id. */
  withdrawal: {
    method: 'GET',
    path: '/withdrawals/:id',
    action: 'withdrawals.read',
    answer: WithdrawalAnswerSchema,
  },
  approveWithdrawal: {
    method: 'POST',
    path: '/withdrawals/:id/approve',
    action: 'withdrawals.review',
    body: ApproveWithdrawalBodySchema,
    answer: ActionAnswerSchema,
  },
  rejectWithdrawal: {
    method: 'POST',
    path: '/withdrawals/:id/reject',
    action: 'withdrawals.review',
    body: RejectWithdrawalBodySchema,
    answer: ActionAnswerSchema,
  },
  resolveWithdrawal: {
    method: 'POST',
    path: '/withdrawals/:id/resolve',
    action: 'withdrawals.review',
    body: ResolveWithdrawalBodySchema,
    answer: ActionAnswerSchema,
  },
  audit: { method: 'GET', path: '/audit', action: 'audit.read', answer: AuditAnswerSchema },
  operators: { method: 'GET', path: '/operators', action: 'operators.read', answer: OperatorsAnswerSchema },
  addOperator: {
    method: 'POST',
    path: '/operators',
    action: 'operators.write',
    body: AddOperatorBodySchema,
    answer: AddOperatorAnswerSchema,
  },
} as const satisfies Record<string, OperatorRoute>;

export type OperatorRouteName = keyof typeof operatorRoutes;
