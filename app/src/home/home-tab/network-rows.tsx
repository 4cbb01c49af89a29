import type { ReactNode } from 'react';
import { useT } from '../../core/localizer';
import { colors, elevation, fonts } from '../../core/theme';
import { CountUpText } from '../../core/ui';

function Badge({ icon }: { icon: string }) {
  return (
    <div
      style={{
        width: 50,
        height: 50,
        flex: 'none',
        borderRadius: 25,
        background: colors.page,
        boxShadow: elevation[1],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={icon} alt="" width={20} height={20} />
    </div>
  );
}

function Row({ icon, children, onClick }: { icon: string; children: ReactNode; onClick?: () => void }) {
  return (
    <div
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: onClick ? 'pointer' : 'default' }}
    >
      <Badge icon={icon} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>{children}</div>
    </div>
  );
}

export function Divider() {
  return (
    <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 0.5, width: '100%', background: colors.line }} />
    </div>
  );
}

const heading = { color: colors.secondary, fontSize: 15, fontWeight: 600 } as const;

export function AddReferenceRow({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  return (
    <>
      <Row icon="assets/images/icon_user.png" onClick={onOpen}>
        <span style={heading}>{t('who_refer_you_to_app')}</span>
        <span style={{ marginTop: 5, color: colors.linkBlue }}>{t('button_add_reference')}</span>
      </Row>
      <Divider />
    </>
  );
}

export function NetworkRows({ members, earnings }: { members: number; earnings: number }) {
  const t = useT();
  return (
    <>
      <Row icon="assets/images/icon_group.png">
        <span style={heading}>{`My network has ${members} member`}</span>
        <span style={{ marginTop: 3, color: colors.disabled, fontSize: 13 }}>Team Members</span>
      </Row>
      <Divider />
      <Row icon="assets/images/icon_gem.png">
        <span style={heading}>{t('today_earnings_from_my_network')}</span>
        <CountUpText
          value={earnings}
          decimals={0}
          style={{
            marginTop: 3,
            color: colors.blue,
            fontSize: 16,
            fontWeight: 600,
            fontFamily: fonts.amount,
          }}
        />
      </Row>
    </>
  );
}
