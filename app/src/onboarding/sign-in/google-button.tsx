import { useState } from 'react';
import { useT } from '../../core/localizer';
import { colors, elevation } from '../../core/theme';
import { asset } from '../assets';

export function GoogleButton({ onClick }: { onClick: () => void }) {
  const t = useT();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      onClick={onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: 20,
        border: 'none',
        borderRadius: 8,
        background: pressed ? colors.accentTint : colors.white,
        boxShadow: elevation[3],
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <img src={asset('assets/images/icon_google.png')} alt="" width={24} height={24} />
      <span style={{ color: '#000000', fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>
        {t('continue_with_google')}
      </span>
      <span style={{ width: 24 }} />
    </button>
  );
}
