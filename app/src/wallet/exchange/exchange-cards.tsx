import type { ReactNode } from 'react';
import { useT } from '../../core/localizer';
import { colors, elevation, fonts } from '../../core/theme';
import { Icon, PrimaryButton } from '../../core/ui';
import type { ExchangeView } from '../exchange-math';
import { WithdrawProgress } from '../withdraw-progress';
import { ExchangeSlider } from './exchange-slider';

const ARROW_DOWNWARD = 57495;

export function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: colors.white, borderRadius: 8, boxShadow: elevation[1], padding: 15 }}>
      {children}
    </div>
  );
}

const title = { color: colors.text, fontSize: 16, fontWeight: 600 } as const;
const label = { color: colors.text, fontSize: 16 } as const;

export function WithdrawCard({
  progress,
  threshold,
  onWithdraw,
}: {
  progress: number;
  threshold: string;
  onWithdraw: () => void;
}) {
  const t = useT();
  return (
    <Card>
      <div style={{ ...title, marginBottom: 10 }}>{t('withdraw')}</div>
      <WithdrawProgress value={progress} />
      <div style={{ marginTop: 10, textAlign: 'right', color: colors.secondary, fontSize: 14 }}>
        {threshold}
      </div>
      <div style={{ marginTop: 10, display: 'flex', justifyContent: 'flex-end' }}>
        <PrimaryButton label={t('button_withdraw')} onClick={onWithdraw} />
      </div>
    </Card>
  );
}

/** The round arrow between the Gems card and the receive card. */
export function ArrowBadge() {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        margin: '-14px 0',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        data-testid="arrow-badge"
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          background: colors.accent,
          boxShadow: elevation[3],
          border: `3px solid ${colors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon codePoint={ARROW_DOWNWARD} size={22} color={colors.white} />
      </div>
    </div>
  );
}

export function GemsCard({ userGems }: { userGems: number }) {
  const t = useT();
  return (
    <Card>
      <div style={{ ...title, marginBottom: 10 }}>{t('exchange')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src="assets/images/icon_gem.png" alt="" width={30} height={30} />
        <span style={label}>{t('gems')}</span>
        <span style={{ flex: 1 }} />
        <span
          data-testid="user-gems"
          style={{ color: colors.blue, fontSize: 30, fontWeight: 600, fontFamily: fonts.amount }}
        >
          {userGems}
        </span>
      </div>
    </Card>
  );
}

export function ReceiveCard({ view, onChoose }: { view: ExchangeView; onChoose: (gems: number) => void }) {
  const t = useT();
  return (
    <Card>
      <div style={{ ...title, marginBottom: 10, paddingTop: 10 }}>{t('receive')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src="assets/images/icon_bitcoin.png" alt="" width={30} height={30} />
        <span style={label}>{t('dogecoins')}</span>
      </div>
      <div
        data-testid="receive-amount"
        style={{
          textAlign: 'right',
          color: colors.accent,
          fontSize: 30,
          fontWeight: 600,
          fontFamily: fonts.amount,
          overflowWrap: 'anywhere',
        }}
      >
        {view.receive}
      </div>
      {view.showSlider && (
        <>
          <div style={{ height: 20 }} />
          <ExchangeSlider
            value={view.selected}
            max={view.maxGems}
            step={view.unitGems}
            label={t('gems')}
            onChange={onChoose}
          />
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              color: colors.secondary,
              fontSize: 14,
            }}
          >
            <span>{t('min')}</span>
            <span>{t('max')}</span>
          </div>
        </>
      )}
    </Card>
  );
}
