import { parseDecimal } from '@zentorra/protocol';
import { type ReactNode, useId } from 'react';
import { useT } from '../../core/localizer';
import { colors, elevation, fonts } from '../../core/theme';
import { CountUpText } from '../../core/ui';
import { TouchBox } from '../touch-box';
import { FitWidth } from './fit-width';

function BalanceCard({
  color,
  label,
  onOpen,
  children,
}: {
  color: string;
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  const amountId = useId();
  const labelId = useId();
  // Named by the amount shown, then the currency ("12.5000000000 Dogecoins"), as a reader sees it.
  return (
    <>
      <TouchBox
        labelledBy={`${amountId} ${labelId}`}
        onTap={onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 10,
          borderRadius: 8,
          boxShadow: elevation[1],
          // A 20 % tint of the card's colour over white.
          background: `linear-gradient(${color}33, ${color}33), ${colors.white}`,
        }}
      >
        <div id={amountId} style={{ display: 'contents' }}>
          {children}
        </div>
      </TouchBox>
      <span id={labelId} hidden>
        {label}
      </span>
    </>
  );
}

const amount = (color: string) =>
  ({
    color,
    fontSize: 30,
    fontWeight: 600,
    fontFamily: fonts.amount,
    textAlign: 'right',
  }) as const;

export function BalanceRow({
  gems,
  dogecoins,
  onOpen,
}: {
  gems: number;
  dogecoins: string;
  onOpen: () => void;
}) {
  const t = useT();
  return (
    <div style={{ display: 'flex', gap: 15, alignItems: 'stretch' }}>
      <BalanceCard color={colors.blue} label={t('gems')} onOpen={onOpen}>
        <img src="assets/images/icon_gem.png" alt="" width={40} height={40} style={{ alignSelf: 'center' }} />
        <div style={{ flex: 1 }} />
        <FitWidth>
          <CountUpText value={gems} decimals={0} style={amount(colors.blue)} />
        </FitWidth>
      </BalanceCard>
      <BalanceCard color={colors.accent} label={t('dogecoins')} onOpen={onOpen}>
        <img
          src="assets/images/icon_bitcoin.png"
          alt=""
          width={40}
          height={40}
          style={{ alignSelf: 'center' }}
        />
        <div style={{ height: 10 }} />
        <FitWidth>
          <CountUpText value={parseDecimal(dogecoins)} decimals={10} style={amount(colors.accent)} />
        </FitWidth>
      </BalanceCard>
    </div>
  );
}
