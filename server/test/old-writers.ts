// Writes as the version before the kept columns made them, for the upgrade tests: ledger rows without
// `balance_after`/`gems_seq`, members joined without a place or a raised member count, shares counted in
// `network_earnings` only. Each holds its users' rows as that version did (the balance update first).

import pg from 'pg';

export type OldWriter = {
  credit(userId: number, gems: number, dogeUnits?: number): Promise<void>;
  /** Owed Gems taken from a credit: that version added the row first, then lowered the balance. */
  settle(userId: number, gems: number): Promise<void>;
  /** A member's reward and its referrer's share, as one action. */
  share(memberId: number, gems: number, share: number, day: string): Promise<void>;
  /** A new account that joins `referrerId`'s network. Resolves to its id. */
  join(referrerId: number, at: string): Promise<number>;
  close(): Promise<void>;
};

let accounts = 0;

export async function oldWriter(url: string): Promise<OldWriter> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();

  async function transaction(work: () => Promise<void>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await client.query('BEGIN');
      try {
        await work();
        await client.query('COMMIT');
        return;
      } catch (error) {
        await client.query('ROLLBACK');
        // That version retried deadlocks too.
        if ((error as { code?: string }).code !== '40P01' || attempt > 8) throw error;
      }
    }
  }

  async function credit(userId: number, gems: number, dogeUnits = 0, reason = 'grant'): Promise<void> {
    await client.query('UPDATE users SET gems = gems + $2, doge_units = doge_units + $3 WHERE id = $1', [
      userId,
      gems,
      dogeUnits,
    ]);
    await client.query(
      `INSERT INTO ledger (user_id, gems, doge_units, reason, created_at)
       VALUES ($1, $2, $3, $4, '2024-01-05 10:00:00')`,
      [userId, gems, dogeUnits, reason],
    );
  }

  return {
    credit: (userId, gems, dogeUnits = 0) => transaction(() => credit(userId, gems, dogeUnits)),
    settle: (userId, gems) =>
      transaction(async () => {
        await client.query('UPDATE users SET gems = gems + $2 WHERE id = $1', [userId, gems]);
        await client.query(
          `INSERT INTO ledger (user_id, gems, doge_units, reason, created_at)
           VALUES ($1, $2, 0, 'timer1', '2024-01-05 10:00:00'), ($1, $3, 0, 'reversal:bitlabs:t1', '2024-01-05 10:00:00')`,
          [userId, gems, -gems],
        );
        await client.query('UPDATE users SET gems = gems - $2 WHERE id = $1', [userId, gems]);
      }),
    share: (memberId, gems, share, day) =>
      transaction(async () => {
        await credit(memberId, gems, 0, 'timer1');
        const { rows } = await client.query('SELECT referrer_id FROM users WHERE id = $1', [memberId]);
        const referrerId = rows[0]?.referrer_id;
        if (referrerId === null || referrerId === undefined) return;
        await credit(Number(referrerId), share, 0, `timer1:reference:${memberId}`);
        await client.query(
          `INSERT INTO network_earnings (referrer_id, member_id, day, gems) VALUES ($1, $2, $3, $4)
           ON CONFLICT (referrer_id, member_id, day) DO UPDATE SET gems = network_earnings.gems + $4`,
          [referrerId, memberId, day, share],
        );
      }),
    async join(referrerId, at) {
      accounts += 1;
      const { rows } = await client.query(
        `INSERT INTO users (auth_uid, nickname, username, gender, country, country_code, creation_datetime)
         VALUES ($1, 'Late', $2, 0, 'Peru', 'PE', $3) RETURNING id`,
        [`late-${process.pid}-${accounts}`, `LATE${process.pid}X${accounts}`, at],
      );
      const memberId = Number(rows[0].id);
      await transaction(async () => {
        for (const id of [memberId, referrerId].sort((a, b) => a - b)) {
          await client.query('UPDATE users SET referrer_id = referrer_id WHERE id = $1', [id]);
        }
        await client.query('UPDATE users SET referrer_id = $2, referred_at = $3 WHERE id = $1', [
          memberId,
          referrerId,
          at,
        ]);
      });
      return memberId;
    },
    close: () => client.end(),
  };
}
