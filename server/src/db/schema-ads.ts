import type { Generated } from 'kysely';

/** An ad network's signed confirmation that a user watched a rewarded ad; pays one claim at most. */
export interface AdViewsTable {
  id: Generated<number>;
  network: string;
  /** The network's own id of the view (Unity `oid`, AppLovin `event_id`, AdColony `id`). */
  transaction_id: string;
  user_id: number;
  created_at: string;
  /** When a claim used it; NULL while it may still pay one. */
  used_at: string | null;
}

/** An ad-gated claim of the app that arrived before its confirmation. Pending while `paid_at` is NULL. */
export interface AdClaimsTable {
  id: Generated<number>;
  user_id: number;
  /** The ledger reason it is paid with (a plain reason: `timer1`, `riridErizav`, …). */
  reason: string;
  gems: number;
  /** The referrer's share paid beside it (the timers'). */
  referrer_gems: Generated<number>;
  created_at: string;
  paid_at: string | null;
  view_id: number | null;
}

export type AdTables = {
  ad_views: AdViewsTable;
  ad_claims: AdClaimsTable;
};
