import type { ColumnType, Generated } from 'kysely';
import type { AdTables } from './schema-ads';
import type { GamesTables } from './schema-games';
import type { OperatorTables } from './schema-operator';
import type { PayoutTables } from './schema-payouts';

export type UsersTable = {
  id: Generated<number>;
  auth_uid: string;
  email: string | null;
  nickname: string;
  /** The user's own reference code. */
  username: string;
  gender: number;
  country: string;
  country_code: string;
  fcm_token: string;
  device: string;
  creation_datetime: string;
  gems: Generated<number>;
  /** Gems survey reversals still have to take back; above 0 only while `gems` is 0. */
  gems_owed: Generated<number>;
  /** Dogecoins in integer units of 1e-10. */
  doge_units: Generated<number>;
  referrer_id: number | null;
  referred_at: string | null;
  /** 1 while an operator has blocked the account. */
  blocked: Generated<number>;
  /** The last UTC day 'YYYY-MM-DD' the balance changed. */
  active_on: Generated<string | null>;
  /** How many members joined with this user's reference code. */
  network_members: Generated<number>;
  /** This member's place in the referrer's network, 1 the earliest, by join time then id; null without one. */
  network_pos: number | null;
};

export type LedgerTable = {
  id: Generated<number>;
  user_id: number;
  gems: number;
  doge_units: number;
  reason: string;
  created_at: string;
  /** The Gem balance after this row (written with it; required of every writer). */
  balance_after: ColumnType<number, number, never>;
  /** For a row that changes Gems: 1 + how many of the user's earlier rows did; null otherwise. */
  gems_seq: ColumnType<number | null, number | null, never>;
};

export type CooldownKind =
  | 'timer1'
  | 'timer2'
  | 'app3'
  | 'app4'
  | 'riridErizav'
  | 'lockPuzzle'
  | 'spinWheel'
  | 'openBox';

export type CooldownsTable = {
  user_id: number;
  kind: CooldownKind;
  last_at: string;
};

export type NetworkEarningsTable = {
  referrer_id: number;
  member_id: number;
  /** UTC day 'YYYY-MM-DD'. */
  day: string;
  gems: number;
};

/** The network earnings of one referrer on one UTC day, kept beside `network_earnings`. */
export type NetworkDaysTable = {
  referrer_id: number;
  day: string;
  gems: number;
};

export type NotificationsTable = {
  id: Generated<number>;
  /** Null: a notification for everyone. */
  user_id: number | null;
  title: string;
  body: string;
  created_at: string;
  /** The operator who sent it; null for ones sent otherwise. */
  sent_by: Generated<number | null>;
};

export type NotificationReadsTable = {
  notification_id: number;
  user_id: number;
};

export type CountriesTable = {
  code: string;
  title: string;
};

export type DocumentsTable = {
  collection: string;
  id: string;
  /** JSON object text. */
  data: string;
};

export type SettingsTable = {
  key: string;
  /** JSON text. */
  value: string;
};

export type DevAuthUsersTable = {
  uid: string;
  email: string | null;
  created_at: string;
};

export type MessagingTokensTable = {
  token: string;
  created_at: string;
};

export type TopicSubscriptionsTable = {
  topic: string;
  token: string;
  created_at: string;
};

/** What became of a provider's callback. */
export type CallbackVerdict = 'paid' | 'pending' | 'duplicate' | 'refused' | 'reversal';

export type CallbackLogTable = {
  id: Generated<number>;
  received_at: string;
  provider: string;
  transaction_id: string | null;
  user_id: number | null;
  /** The reward as the provider stated it, as text. */
  value: string | null;
  verdict: CallbackVerdict;
  reason: string | null;
  source_address: string;
  /** The path and query as they arrived, with signatures and secrets masked. */
  query: string;
};

export type CoreTables = {
  users: UsersTable;
  ledger: LedgerTable;
  cooldowns: CooldownsTable;
  network_earnings: NetworkEarningsTable;
  network_days: NetworkDaysTable;
  notifications: NotificationsTable;
  notification_reads: NotificationReadsTable;
  countries: CountriesTable;
  documents: DocumentsTable;
  settings: SettingsTable;
  dev_auth_users: DevAuthUsersTable;
  messaging_tokens: MessagingTokensTable;
  topic_subscriptions: TopicSubscriptionsTable;
  callback_log: CallbackLogTable;
};

export type Database = CoreTables & GamesTables & PayoutTables & AdTables & OperatorTables;
