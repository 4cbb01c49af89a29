import { DOGECOIN_PAYOUT_SERVICES, type ExchangeRate } from '@zentorra/protocol';
import { useState } from 'react';
import { useApi } from '../../api';
import { useT } from '../../core/localizer';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { AppBar } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { thresholdLine, withdrawProgress } from '../exchange-math';
import { WithdrawProgress } from '../withdraw-progress';
import { WithdrawForm } from './withdraw-form';
import { koinuOfDecimal, koinuOfNumber } from './withdraw-math';
import { WithdrawalList } from './withdrawal-list';
import './withdraw.css';

const OPTIONS = [
  { name: 'TrustWallet', picture: 'assets/images/image_trustwallet.png' },
  { name: 'Binance', picture: 'assets/images/image_binance.png' },
  { name: 'Coinbase', picture: 'assets/images/image_coinbase.png' },
  { name: 'JazzCash', picture: 'assets/images/image_jazzcash.png' },
] as const;

const PAYS_TO_ADDRESS = new Set<string>(DOGECOIN_PAYOUT_SERVICES);

/**
 * Route "/withdraw": the way to the threshold and the payout services, from the record it is given.
 * While withdrawals are closed (the record has no `withdrawals` terms) every option only shows the
 * message and nothing is asked of the server; once open, the Dogecoin services open the form.
 */
export function WithdrawScreen({ arg }: { arg: ExchangeRate }) {
  const t = useT();
  const api = useApi();
  const navigator = useNavigator();
  const { toast } = usePlatform();
  const [rate, setRate] = useState(arg);
  const terms = rate.withdrawals;
  // Bumped after each request: the list is drawn anew and asks again.
  const [requests, setRequests] = useState(0);

  const choose = async (service: string) => {
    if (!terms || !PAYS_TO_ADDRESS.has(service)) {
      toast.show(t('withdraw_limit_msg'), 'short');
      return;
    }
    const limits = {
      min: koinuOfNumber(rate.withdrawLimit ?? 0),
      balance: koinuOfDecimal(rate.userDogecoins ?? '0'),
      fee: koinuOfDecimal(terms.fee),
    };
    const message = await navigator.showDialog<string>(
      (close) => <WithdrawForm service={service} network={terms.network} limits={limits} onClose={close} />,
      { barrierDismissible: false },
    );
    if (message === undefined) return;
    toast.show(message, 'long');
    setRequests((n) => n + 1);
    const fresh = await api.getExchangeRate({ userId: session.user().userId });
    if (fresh.response) setRate(fresh);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}>
      <AppBar title={t('withdraw')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 15,
          paddingBottom: 'max(15px, env(safe-area-inset-bottom))',
        }}
      >
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            background: colors.white,
            borderRadius: 8,
            padding: 15,
          }}
        >
          <WithdrawProgress value={withdrawProgress(rate)} />
          <div style={{ height: 10 }} />
          <div style={{ textAlign: 'right', color: colors.secondary, fontSize: 14 }}>
            {thresholdLine(t, rate.withdrawLimit ?? 0, false)}
          </div>
          <div style={{ height: 20 }} />
          <div style={{ color: colors.text, fontSize: 16, fontWeight: 600 }}>
            {t('select_withdraw_option')}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            {OPTIONS.map((option) => (
              <button
                key={option.name}
                className="withdraw-option"
                aria-label={option.name}
                onClick={() => void choose(option.name)}
              >
                <img src={option.picture} alt="" />
              </button>
            ))}
          </div>
          {terms && <WithdrawalList key={requests} explorerUrl={terms.explorerUrl} />}
        </div>
      </div>
    </div>
  );
}
