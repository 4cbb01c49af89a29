import type { Generated } from 'kysely';

// Tables of the games, community and survey endpoints. Moments are UTC texts 'YYYY-MM-DD HH:MM:SS',
// which sort in time order, so they are compared as texts.

/** One dealt list of Open Box values; at most one open (closed_at NULL) per user. */
export interface OpenBoxDealsTable {
  id: Generated<number>;
  user_id: number;
  /** JSON array of the Gems of each box, in dealt order. */
  boxes: string;
  dealt_at: string;
  /** Set when the deal was collected or replaced after running out. */
  closed_at: string | null;
  /** The Gems the user picked; NULL for a deal that ran out unpicked. */
  collected_gems: number | null;
}

/** One Zide Devav run; at most one open (collected_at NULL) per user. */
export interface MinerRunsTable {
  id: Generated<number>;
  user_id: number;
  started_at: string;
  /** The rate at the run's start; a later change of the rate does not touch open runs. */
  gems_per_minute: number;
  collected_at: string | null;
  paid_gems: number | null;
}

/** The best Merry Christmas score of each user. */
export interface McScoresTable {
  id: Generated<number>;
  user_id: number;
  score: number;
  /** When the best score was reached; earlier wins a tie on the leaderboard. */
  achieved_at: string;
}

/** A completed survey as the survey provider reported it; each pays once. */
export interface PollfishConfirmationsTable {
  id: Generated<number>;
  user_id: number;
  reward_value: number;
  created_at: string;
  used_at: string | null;
  /** The provider's transaction of the notice; NULL on rows older than reversals. */
  transaction_id: string | null;
  /**
   * Set when Pollfish took the survey back before the app collected it: it pays nothing, and the app's
   * claim that meets it (setting `used_at`) is told so.
   */
  reversed_at: string | null;
}

/** A survey provider's completion callback, by its transaction id; each is handled once. */
export interface SurveyTransactionsTable {
  provider: string;
  transaction_id: string;
  user_id: number;
  gems: number;
  created_at: string;
  /** Why a signed callback could not be applied (nothing was paid); NULL when it was handled. */
  refusal: string | null;
}

/**
 * The app's claim of a survey reward (Pollfish) that arrived before the provider's notice; the notice
 * pays the oldest pending claim of its user and amount. Pending while `paid_at` is NULL.
 */
export interface SurveyClaimsTable {
  id: Generated<number>;
  provider: string;
  user_id: number;
  gems: number;
  created_at: string;
  paid_at: string | null;
}

/** A provider's reversal of a transaction we paid; at most one per transaction. */
export interface SurveyReversalsTable {
  provider: string;
  /** The reversed transaction. */
  transaction_id: string;
  /** The reversal's own transaction id as the provider sent it. */
  reversal_id: string;
  user_id: number;
  /** Gems to take back (positive); 0 when the reversed Pollfish notice had not been collected yet. */
  gems: number;
  /** Of `gems`, what the balance could not give yet; later credits settle it, oldest reversal first. */
  owed: Generated<number>;
  created_at: string;
  /**
   * The user's reversals in the order they arrived (1, 2, …), so owed Gems are settled oldest first.
   * A reversal that arrived before its completion is kept with `gems` 0: the completion then pays nothing.
   */
  arrival: Generated<number>;
}

/** Since when the user's runner screen has been open: its last GetMCInit or last saved score. */
export interface McRunClocksTable {
  user_id: number;
  /** UTC 'YYYY-MM-DD HH:MM:SS.mmm': runs are short, so whole seconds would be too coarse. */
  since_at: string;
}

/** Wrong Lock Puzzle codes of the user's current round (the cooldown start the puzzle belongs to). */
export interface LockPuzzleTriesTable {
  user_id: number;
  /** The round's cooldown start, or 'never' before the first opening. */
  round: string;
  wrong: number;
}

export type GamesTables = {
  open_box_deals: OpenBoxDealsTable;
  miner_runs: MinerRunsTable;
  mc_scores: McScoresTable;
  mc_run_clocks: McRunClocksTable;
  lock_puzzle_tries: LockPuzzleTriesTable;
  pollfish_confirmations: PollfishConfirmationsTable;
  survey_transactions: SurveyTransactionsTable;
  survey_claims: SurveyClaimsTable;
  survey_reversals: SurveyReversalsTable;
};
