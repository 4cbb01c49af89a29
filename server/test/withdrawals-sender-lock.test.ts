/*
 * Starts a sender round that waits on a hung send and, meanwhile, a second round, which must
 * return false without sending. Both rounds use one node, so a double payment would show as two
 * send calls. A third round after the first has ended must run and settle the request without
 * another send.
 */
import { expect, it } from 'vitest';
import { createStandInNode } from '../src/dev/dogecoin-node';
import { writeEconomy } from '../src/economy';
import { parseDoge } from '../src/money';
import { dogecoinRpc } from '../src/payouts/dogecoin-rpc';
import { WithdrawalNotices } from '../src/payouts/notify';
import { runSender } from '../src/payouts/sender';
import { createTestDatabase } from './engine';
import { address, openEconomy } from './withdrawals-fixture';

it('runs one sender at a time, also from two instances on one PostgreSQL database', async () => {
  const database = await createTestDatabase();
  const first = await database.open();
  // On SQLite the one process is the only sender: a second round in it waits its turn the same way.
  const second = database.url ? await database.open() : first;
  try {
    await writeEconomy(first, openEconomy);
    const user = await first
      .insertInto('users')
      .values({
        auth_uid: 'lock-test',
        email: null,
        nickname: 'Lock',
        username: 'LOCK01',
        gender: 1,
        country: 'France',
        country_code: 'FR',
        fcm_token: '',
        device: '',
        creation_datetime: '2024-01-01 00:00:00',
        referrer_id: null,
        referred_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Inserted directly, with no Dogecoins granted or taken: this test looks only at the request's
    // state and the number of sends.
    await first
      .insertInto('withdrawals')
      .values({
        user_id: user.id,
        service: 'Binance',
        address: address(),
        amount_units: parseDoge('20'),
        fee_units: 0,
        state: 'requested',
        created_at: '2024-01-05 12:00:00',
        updated_at: '2024-01-05 12:00:00',
      })
      .execute();
    const node = createStandInNode({ network: 'mainnet' });
    node.control({ send: 'hang' });
    // The first round stays busy for these 400 ms, and the second has to ask within them.
    const payouts = dogecoinRpc(node.transport, { timeoutMs: 400 });
    const sender = (db: typeof first) =>
      runSender({
        db,
        payouts,
        clock: { now: () => new Date() },
        notices: () => new WithdrawalNotices(),
        log: () => {},
      });
    // Not awaited, so that it is still running when the second round starts.
    const one = sender(first);
    // The second asks while the first waits on its send.
    for (let n = 0; n < 100 && node.state().sendCalls === 0; n++) await new Promise((r) => setTimeout(r, 10));
    const other = await sender(second);
    // True means the round ran, false that another one was running.
    expect([await one, other]).toEqual([true, false]);
    expect(node.state().sendCalls).toBe(1);
    // Once the first has finished, the next round is free to run (and finds the hung send in the wallet).
    node.control({ send: 'ok' });
    expect(await sender(second)).toBe(true);
    const row = await first.selectFrom('withdrawals').select(['state']).executeTakeFirstOrThrow();
    expect(row.state).toBe('sent');
    expect(node.state().sendCalls).toBe(1);
  } finally {
    // On SQLite both names hold the same connection, which must be closed only once.
    if (second !== first) await second.destroy();
    await first.destroy();
    await database.drop();
  }
});
