import { type ReactNode, useState } from 'react';
import { useApi } from '../../api';
import { useBuild, useRequest } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { AppBar, ErrorPanel, PrimaryButton, useLoadingDialog, useShowError } from '../../core/ui';
import { useInterstitialSequence } from '../../monetisation';
import { deriveExchange, NOT_CHOSEN, thresholdLine } from '../exchange-math';
import { ArrowBadge, GemsCard, ReceiveCard, WithdrawCard } from './exchange-cards';
import { ExchangePlaceholder } from './exchange-placeholder';

/** Route "/exchange": Gems into Dogecoins at the server's rate, in whole units. */
export function ExchangeScreen() {
  const t = useT();
  const api = useApi();
  const navigator = useNavigator();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const interstitial = useInterstitialSequence();
  const [build, rebuild] = useBuild();
  const [chosen, setChosen] = useState(NOT_CHOSEN);
  // Every build asks again; only the newest answer is shown.
  const { data, error } = useRequest(() => api.getExchangeRate({ userId: session.user().userId }), build);

  const rate = data?.response ? data : null;
  const view = rate ? deriveExchange(rate, chosen) : null;

  const choose = (gems: number) => {
    setChosen(gems);
    rebuild();
  };

  const exchange = async () => {
    if (!view?.exchangeEnabled) return;
    // The interstitial runs beside the exchange; its outcome changes nothing.
    interstitial.show();
    loading.open();
    const result = await api.gemsExchange({ userId: session.user().userId, gems: Math.round(view.selected) });
    loading.close();
    if (result.response) {
      setChosen(NOT_CHOSEN);
      rebuild();
    } else {
      await showError(result.error);
    }
  };

  let body: ReactNode;
  if (error !== undefined) body = <ErrorPanel message={error} />;
  else if (!data) body = <ExchangePlaceholder />;
  else if (!rate || !view) body = <ErrorPanel message={data.error} />;
  else
    body = (
      <>
        <WithdrawCard
          progress={view.withdrawProgress}
          threshold={thresholdLine(t, rate.withdrawLimit ?? 0, true)}
          onWithdraw={() =>
            // A withdrawal changes the balance: with withdrawals open, ask again on the way back.
            void navigator.push('/withdraw', rate).then(() => rate.withdrawals && rebuild())
          }
        />
        <div style={{ height: 20 }} />
        <GemsCard userGems={view.userGems} />
        <ArrowBadge />
        <ReceiveCard view={view} onChoose={choose} />
      </>
    );

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}>
      <AppBar title={t('exchange')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>{body}</div>
      {view && (
        <div
          style={{
            background: colors.white,
            padding: 15,
            paddingBottom: 'max(15px, env(safe-area-inset-bottom))',
          }}
        >
          <PrimaryButton
            label={t('button_exchange')}
            onClick={() => void exchange()}
            disabled={!view.exchangeEnabled}
            style={{ width: '100%' }}
          />
        </div>
      )}
    </div>
  );
}
