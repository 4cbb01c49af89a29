import type { ExchangeRate } from '@zentorra/protocol';
import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { AppBar } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { thresholdLine, withdrawProgress } from '../exchange-math';
import { WithdrawProgress } from '../withdraw-progress';
import './withdraw.css';

const OPTIONS = [
  { name: 'TrustWallet', picture: 'assets/images/image_trustwallet.png' },
  { name: 'Binance', picture: 'assets/images/image_binance.png' },
  { name: 'Coinbase', picture: 'assets/images/image_coinbase.png' },
  { name: 'JazzCash', picture: 'assets/images/image_jazzcash.png' },
] as const;

/** Route "/withdraw": the way to the threshold and the payout services, from the record it is given. */
export function WithdrawScreen({ arg }: { arg: ExchangeRate }) {
  const t = useT();
  const { toast } = usePlatform();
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
          <WithdrawProgress value={withdrawProgress(arg)} />
          <div style={{ height: 10 }} />
          <div style={{ textAlign: 'right', color: colors.secondary, fontSize: 14 }}>
            {thresholdLine(t, arg.withdrawLimit ?? 0, false)}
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
                onClick={() => toast.show(t('withdraw_limit_msg'), 'short')}
              >
                <img src={option.picture} alt="" />
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
