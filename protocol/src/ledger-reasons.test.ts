import { describe, expect, it } from 'vitest';
import {
  LEDGER_REASONS,
  operatorReason,
  readReason,
  referralShareReason,
  reversalReason,
} from './ledger-reasons';

describe('ledger reasons', () => {
  it('reads every plain reason as itself', () => {
    for (const reason of Object.values(LEDGER_REASONS)) {
      expect(readReason(reason)).toEqual({ kind: 'plain', reason });
    }
  });

  it.each([
    [referralShareReason('timer1', 42), { kind: 'referralShare', reason: 'timer1', memberId: 42 }],
    ['timer2:reference:7', { kind: 'referralShare', reason: 'timer2', memberId: 7 }],
    [reversalReason('bitlabs', 'tx:9-a'), { kind: 'reversal', provider: 'bitlabs', transactionId: 'tx:9-a' }],
    [operatorReason(12), { kind: 'operator', operatorId: 12 }],
    ['operator:', { kind: 'unknown', text: 'operator:' }],
    ['nonsense:reference:3', { kind: 'unknown', text: 'nonsense:reference:3' }],
    ['timer1:reference:', { kind: 'unknown', text: 'timer1:reference:' }],
    ['', { kind: 'unknown', text: '' }],
  ])('reads %j', (text, info) => {
    expect(readReason(text)).toEqual(info);
  });
});
