import { useT } from '../../core/localizer';
import { elevation } from '../../core/theme';
import { asset } from '../assets';
import { PressableCard } from '../pressable-card';

export function GoogleButton({ onClick }: { onClick: () => void }) {
  const t = useT();
  return (
    <PressableCard
      onClick={onClick}
      style={{ justifyContent: 'space-between', padding: 20, boxShadow: elevation[3] }}
    >
      <img src={asset('assets/images/icon_google.png')} alt="" width={24} height={24} />
      <span style={{ color: '#000000', fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>
        {t('continue_with_google')}
      </span>
      {/* Balances the picture, so the label sits in the middle. */}
      <span style={{ width: 24 }} />
    </PressableCard>
  );
}
