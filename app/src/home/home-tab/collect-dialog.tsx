import { useT } from '../../core/localizer';
import { colors, fonts } from '../../core/theme';
import { PlainButton } from '../../core/ui';
import { GemIcon } from '../../core/ui/cards/gem-icon';
import { DialogFrame } from '../dialog-frame';

const PLAY_CIRCLE = 58574;

export function CollectDialog({
  userReward,
  referenceReward,
  onCollect,
}: {
  userReward: number;
  referenceReward: number;
  onCollect: () => void;
}) {
  const t = useT();
  const amount = { color: colors.blue, fontSize: 16, fontWeight: 600, fontFamily: fonts.amount } as const;
  const grey = { color: colors.text, fontSize: 16 } as const;
  return (
    <DialogFrame testId="collect-dialog">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <GemIcon size={24} />
      </div>
      <p data-dialog-title style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        <span style={amount}>{userReward}</span>
        <span style={grey}> your Gems</span>
        <span style={{ ...grey, fontSize: 20 }}>{'\n+\n'}</span>
        <span style={amount}>{referenceReward}</span>
        <span style={grey}> your reference Gems</span>
      </p>
      <div style={{ height: 20 }} />
      <PlainButton
        label={t('button_collect')}
        onClick={onCollect}
        background={colors.accent}
        labelColor={colors.white}
        icon={PLAY_CIRCLE}
      />
    </DialogFrame>
  );
}
