import { type PlainReason, readReason } from '@zentorra/protocol';

/** Language-table key of each plain reason's label. */
const REASON_KEYS: Record<PlainReason, string> = {
  timer1: 'reason_timer_1',
  timer2: 'reason_timer_2',
  riridErizav: 'reason_ririd_erizav',
  openBox: 'open_box',
  gemsMiner: 'gems_miner',
  spinWheel: 'reason_spin_wheel',
  lockPuzzle: 'reason_lock_puzzle',
  pollfishSurvey: 'reason_pollfish_survey',
  bitlabsSurvey: 'reason_bitlabs_survey',
  cpxSurvey: 'reason_cpx_survey',
  exchange: 'reason_exchange',
  grant: 'reason_grant',
};

// Names of the survey providers as their offerwalls show them.
const PROVIDER_NAMES: Record<string, string> = {
  pollfish: 'Pollfish',
  bitlabs: 'BitLabs',
  cpx: 'CPX Research',
  // What support took back beyond the balance, settled by later credits.
  operator: 'Zentorra support',
};

/** A readable label for a ledger reason; a reason this build does not know still gets a label. */
export function reasonLabel(reason: string, t: (key: string) => string, note?: string): string {
  const info = readReason(reason);
  switch (info.kind) {
    case 'plain':
      return t(REASON_KEYS[info.reason]);
    case 'referralShare':
      return `${t('reason_network_share')}: ${t(REASON_KEYS[info.reason])}`;
    case 'reversal':
      return `${t('reason_reversal')}: ${PROVIDER_NAMES[info.provider] ?? info.provider}`;
    // Withdrawals move Dogecoins only, which the Gems history does not list.
    case 'withdrawal':
    case 'withdrawalReturn':
      return t('withdraw');
    case 'operator':
      return note ? `${t('reason_operator')}: ${note}` : t('reason_operator');
    case 'unknown':
      return t('reason_other');
  }
}
