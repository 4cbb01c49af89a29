import { useT } from '../../localizer';
import { colors, fonts } from '../../theme';
import { Icon } from '../icon';
import { GemIcon } from './gem-icon';
import { ProgressFill } from './progress-fill';
import { useCountdown } from './use-countdown';

/** The home timers wait this long after the card is drawn before their first tick. */
export const REWARD_TIMER_WAIT_MS = 10_000;

const ARROW_UPWARD = 57504;

export interface RewardTimerCardProps {
  lastDateTime: string;
  resetHours: number;
  userReward: number;
  referenceReward: number;
  timer: 1 | 2;
  onCollect: (timer: 1 | 2) => void;
}

export function RewardTimerCard(props: RewardTimerCardProps) {
  const t = useT();
  const state = useCountdown(props.lastDateTime, props.resetHours, REWARD_TIMER_WAIT_MS);
  const loading = state === null;
  const over = state !== null && !state.running;

  return (
    <div
      data-testid={`reward-timer-${props.timer}`}
      role={over ? 'button' : undefined}
      tabIndex={over ? 0 : undefined}
      onClick={over ? () => props.onCollect(props.timer) : undefined}
      style={{
        position: 'relative',
        height: 60,
        borderRadius: 8,
        overflow: 'hidden',
        background: colors.disabled,
        cursor: over ? 'pointer' : 'default',
        boxShadow: over ? `0 0 12px ${colors.accent}` : `0 0 0 ${colors.accent}00`,
        transition: 'box-shadow 300ms linear, background-color 300ms linear',
      }}
    >
      {loading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="assets/animations/image_loading.gif" alt="" width={60} height={60} />
          <span style={{ color: colors.white, fontSize: 14 }}>Loading...</span>
        </div>
      ) : (
        <>
          <ProgressFill
            progress={state.progress}
            track={colors.disabled}
            fill={colors.accent}
            label={`Reward timer ${props.timer}`}
            valueText={state.running ? state.text : t('button_collect')}
          />
          <div
            style={{
              position: 'absolute',
              inset: '0 15px',
              display: 'flex',
              alignItems: 'center',
              color: colors.white,
              fontWeight: 600,
            }}
          >
            <GemIcon size={25} />
            <span style={{ marginLeft: 10, fontSize: 25, fontFamily: fonts.amount }}>
              {`${props.userReward} + ${props.referenceReward}`}
            </span>
            <span style={{ flex: 1 }} />
            {state.running ? (
              <span style={{ fontSize: 20, fontFamily: fonts.amount }}>{state.text}</span>
            ) : (
              <>
                <span style={{ fontSize: 15 }}>{t('button_collect')}</span>
                <span style={{ width: 5 }} />
                <Icon codePoint={ARROW_UPWARD} size={20} color={colors.white} />
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
