import type { CSSProperties } from 'react';
import { useT } from '../../core/localizer';
import { packageName } from '../../core/remote-settings';
import { session } from '../../core/session';
import { colors, elevation, fonts } from '../../core/theme';
import { Icon, PrimaryButton, useShowError } from '../../core/ui';
import { GemIcon } from '../../core/ui/cards/gem-icon';
import { usePlatform } from '../../platform/context';
import { DialogFrame } from '../dialog-frame';
import { playPartnerGame } from './links';
import type { PartnerGame } from './partner-rule';

const PLAY_CIRCLE = 58574;

type RuleLine = { text: string; style?: CSSProperties };

const RULES: Record<PartnerGame, RuleLine[]> = {
  3: [
    {
      text: '1. Always open Velozar game within Zentorra. If you open Velozar game directly from your phone apps. No reward will be given.',
    },
    { text: '2. After opening Velozar game check the popup which will display Zentorra app name.' },
    { text: '3. Tap on Play' },
    { text: '4. Make 1200 Score to win reward or try again.', style: { color: '#448AFF', fontWeight: 700 } },
    { text: 'Note: Play button will open Velozar Game.', style: { fontWeight: 600 } },
  ],
  4: [
    {
      text: '1. Always open Zigladra game within Zentorra. If you open Zigladra game directly from your phone apps. No reward will be given.',
    },
    { text: '2. After opening Zigladra game check the popup which will display your Zentorra account.' },
    { text: '3. Select Play with Random Player.' },
    { text: 'Note: Play button will open Zigladra Game.', style: { fontWeight: 600 } },
  ],
};

export function PartnerDialog({
  game,
  reward,
  gamePackage,
}: {
  game: PartnerGame;
  reward: number;
  gamePackage: string;
}) {
  const t = useT();
  const platform = usePlatform();
  const showError = useShowError();
  const play = () =>
    playPartnerGame(platform, showError, {
      userId: session.user().userId,
      ownPackage: packageName(),
      gamePackage,
    });
  return (
    // The frame's colour shows as a thin rim around the raised white panel.
    <DialogFrame testId="partner-dialog" padding={4}>
      <div
        style={{
          background: colors.white,
          borderRadius: 8,
          boxShadow: elevation[3],
          padding: 15,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div
          data-dialog-title
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}
        >
          <span style={{ color: colors.text, fontSize: 16 }}>Earn</span>
          <GemIcon size={25} />
          <span style={{ color: colors.blue, fontSize: 25, fontWeight: 600, fontFamily: fonts.amount }}>
            {reward}
          </span>
          <span style={{ color: colors.text, fontSize: 25 }}>Gems</span>
        </div>
        <div style={{ color: colors.errorRed, fontSize: 15, fontWeight: 600 }}>Rules</div>
        {RULES[game].map((line) => (
          <p key={line.text} style={{ margin: 0, fontSize: 15, color: colors.text, ...line.style }}>
            {line.text}
          </p>
        ))}
        <PrimaryButton
          label={t('button_play')}
          onClick={() => void play()}
          background={colors.white}
          labelColor={colors.accent}
          icon={<Icon codePoint={PLAY_CIRCLE} size={22} color={colors.accent} />}
        />
      </div>
    </DialogFrame>
  );
}
