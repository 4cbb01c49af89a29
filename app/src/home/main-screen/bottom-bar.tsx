import type { ReactNode } from 'react';
import { useT } from '../../core/localizer';
import { colors, elevation } from '../../core/theme';
import { BAR_HEIGHT, HOME_BUTTON } from '../../core/ui/main-bar';

interface BarItem {
  label: string;
  icon?: string;
}

const ITEMS: readonly BarItem[] = [
  { label: 'nav_games', icon: 'nav_games' },
  { label: 'nav_my_network', icon: 'nav_group' },
  { label: 'nav_home' },
  { label: 'nav_notifications', icon: 'nav_notification' },
  { label: 'nav_profile', icon: 'nav_user' },
];

/** A picture drawn in one colour: its shape is the mask, the colour fills it. */
export function TintedIcon({ name, color, size = 24 }: { name: string; color: string; size?: number }) {
  const mask = `url("assets/images/${name}.png") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-icon={name}
      style={{ display: 'block', width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}

export function BottomBar({
  selected,
  onSelect,
  badge,
}: {
  selected: number;
  onSelect: (index: number) => void;
  badge: ReactNode;
}) {
  const t = useT();
  return (
    <nav
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: colors.white,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)',
        zIndex: 1,
      }}
    >
      <div role="tablist" style={{ display: 'flex', height: BAR_HEIGHT }}>
        {ITEMS.map((item, index) => {
          const active = index === selected;
          const color = active ? colors.accent : colors.disabled;
          return (
            <button
              key={item.label}
              role="tab"
              aria-selected={active}
              aria-label={t(item.label)}
              onClick={() => onSelect(index)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 0,
                background: 'transparent',
                padding: '8px 0 6px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: 4,
                cursor: 'pointer',
              }}
            >
              <div
                style={{
                  position: 'relative',
                  width: 50,
                  height: 24,
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                {item.icon ? <TintedIcon name={item.icon} color={color} /> : <span style={{ width: 24 }} />}
                {index === 3 && badge}
              </div>
              <span
                style={{
                  fontSize: 12,
                  fontWeight: active ? 600 : 400,
                  color,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {t(item.label)}
              </span>
            </button>
          );
        })}
      </div>
      <button
        aria-label={t('nav_home')}
        onClick={() => onSelect(2)}
        style={{
          position: 'absolute',
          left: '50%',
          top: -HOME_BUTTON / 2,
          width: HOME_BUTTON,
          height: HOME_BUTTON,
          marginLeft: -HOME_BUTTON / 2,
          padding: 0,
          border: 0,
          borderRadius: HOME_BUTTON / 2,
          background: 'transparent',
          boxShadow: elevation[3],
          cursor: 'pointer',
        }}
      >
        <img
          src="assets/images/nav_home.png"
          alt=""
          // The logo of the splash and welcome screens flies into this picture.
          data-shared="app_logo"
          width={HOME_BUTTON}
          height={HOME_BUTTON}
          style={{ display: 'block' }}
        />
      </button>
    </nav>
  );
}
