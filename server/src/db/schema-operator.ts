/*
 * Row types against which Kysely checks the operator console's queries at compile time; nothing
 * here runs or creates a table. `OperatorTables` ties each row type to its table name, and
 * `Database` in schema.ts joins that map with the other groups, so one `Db` can query them all.
 * `Generated` columns may be left out of an insert, while reads still give a plain value.
 */
import type { Generated } from 'kysely';

// Tables of the operator console. Times are UTC texts 'YYYY-MM-DD HH:MM:SS'.

export type OperatorsTable = {
  id: Generated<number>;
  email: string;
  role: string;
  password_hash: string | null;
  totp_secret: string | null;
  created_at: string;
  created_by: number | null;
  failed_sign_ins: Generated<number>;
  locked_until: string | null;
  last_sign_in_at: string | null;
  totp_last_step: number | null;
};

export type OperatorSetupLinksTable = {
  token_hash: string;
  operator_id: number;
  /**
   * Fixed-width UTC text sorts in time order, so it can be compared as text with a moment in the
   * same format.
   */
  expires_at: string;
  used_at: string | null;
  totp_secret: string | null;
};

export type OperatorSessionsTable = {
  id_hash: string;
  operator_id: number;
  kind: 'session' | 'token';
  created_at: string;
  seen_at: string;
  expires_at: string;
  ended_at: string | null;
};

export type OperatorAuditTable = {
  id: Generated<number>;
  at: string;
  operator_id: number | null;
  action: string;
  target: string | null;
  reason: string | null;
  changes: string;
  address: string;
};

export type OperatorAttemptsTable = { id: Generated<number>; key: string; at: string };

export type DailyTotalsTable = {
  /** UTC day 'YYYY-MM-DD'. */
  day: string;
  source: string;
  shard: number;
  gems_in: number;
  gems_out: number;
  doge_in: number;
  doge_out: number;
};

/** Counts per UTC day kept by triggers: 'users.new', 'users.active', 'callbacks:<provider>:<verdict>'. */
export type DailyCountsTable = { day: string; name: string; shard: number; count: number };

/**
 * `ledger_id` is not `Generated`, so whoever inserts a note must name the ledger row.
 */
export type LedgerNotesTable = { ledger_id: number; operator_id: number; note: string };

export type UserSignInsTable = { id: Generated<number>; user_id: number; at: string; device: string };

export type DevPushesTable = {
  id: Generated<number>;
  target: string;
  title: string;
  body: string;
  sent_at: string;
};

/**
 * The keys are the table names that go into the SQL; the compiler cannot check them against the
 * tables that really exist.
 */
export type OperatorTables = {
  operators: OperatorsTable;
  operator_setup_links: OperatorSetupLinksTable;
  operator_sessions: OperatorSessionsTable;
  operator_audit: OperatorAuditTable;
  operator_attempts: OperatorAttemptsTable;
  daily_totals: DailyTotalsTable;
  daily_counts: DailyCountsTable;
  ledger_notes: LedgerNotesTable;
  user_sign_ins: UserSignInsTable;
  dev_pushes: DevPushesTable;
};
