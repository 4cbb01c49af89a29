import { type Kysely, sql } from 'kysely';

// PostgreSQL, during an upgrade to the kept columns: instances of the version before them keep running
// until they are replaced, and write ledger rows without `balance_after`/`gems_seq`, referral shares
// without their `network_days` total, members without a place or a raised member count. These
// triggers give such writes what the current writing paths give theirs, in the same statement, so no
// row is left to repair later. They fire only for writes without the kept columns (the current paths
// always write them), so the current writers pay nothing but the trigger's WHEN test.
//
// Each relies on what that version's writes hold: a credit holds the user's row (its balance update
// comes first) while it adds the ledger row, and a join holds both the member's and the referrer's.
// A row written before its user was backfilled keeps NULL (the running sum of unknown rows is
// unknown) and is filled by the user's batch.

export async function createScaleTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE OR REPLACE FUNCTION scale_fill_ledger_row() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      before_balance bigint;
    BEGIN
      SELECT balance_after INTO before_balance FROM ledger
      WHERE user_id = NEW.user_id ORDER BY id DESC LIMIT 1;
      IF NOT FOUND THEN
        before_balance := 0;
      END IF;
      NEW.balance_after := before_balance + NEW.gems;
      IF NEW.gems <> 0 AND NEW.balance_after IS NOT NULL THEN
        NEW.gems_seq := COALESCE((
          SELECT gems_seq FROM ledger
          WHERE user_id = NEW.user_id AND gems_seq IS NOT NULL ORDER BY gems_seq DESC LIMIT 1), 0) + 1;
      END IF;
      -- A referral share ('<reason>:reference:<member>'): its day's network total.
      IF NEW.gems > 0 AND NEW.reason LIKE '%:reference:%' THEN
        INSERT INTO network_days (referrer_id, day, gems)
        VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), NEW.gems)
        ON CONFLICT (referrer_id, day) DO UPDATE SET gems = network_days.gems + EXCLUDED.gems;
      END IF;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER ledger_kept_columns BEFORE INSERT ON ledger
    FOR EACH ROW WHEN (NEW.balance_after IS NULL) EXECUTE FUNCTION scale_fill_ledger_row()`.execute(db);

  // As joinNetwork places a member: after those who joined before it (by join time, then id); those
  // placed after it move up one.
  await sql`
    CREATE OR REPLACE FUNCTION scale_place_member() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      later bigint;
      members bigint;
    BEGIN
      UPDATE users SET network_pos = network_pos + 1
      WHERE referrer_id = NEW.referrer_id AND id <> NEW.id
        AND (referred_at > NEW.referred_at OR (referred_at = NEW.referred_at AND id > NEW.id));
      GET DIAGNOSTICS later = ROW_COUNT;
      UPDATE users SET network_members = network_members + 1 WHERE id = NEW.referrer_id
      RETURNING network_members INTO members;
      NEW.network_pos := members - later;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER users_network_place BEFORE UPDATE OF referrer_id ON users
    FOR EACH ROW WHEN (OLD.referrer_id IS NULL AND NEW.referrer_id IS NOT NULL AND NEW.network_pos IS NULL)
    EXECUTE FUNCTION scale_place_member()`.execute(db);
}

export async function dropScaleTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TRIGGER IF EXISTS ledger_kept_columns ON ledger`.execute(db);
  await sql`DROP TRIGGER IF EXISTS users_network_place ON users`.execute(db);
  await sql`DROP FUNCTION IF EXISTS scale_fill_ledger_row()`.execute(db);
  await sql`DROP FUNCTION IF EXISTS scale_place_member()`.execute(db);
}
