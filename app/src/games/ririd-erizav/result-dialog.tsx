import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { DialogFrame, Icon, PrimaryButton } from '../../core/ui';
import { QUESTIONS_PER_PLAY } from './quiz';

export interface ResultDialogProps {
  passed: boolean;
  correct: number;
  onAction(): void;
}

/** The outcome of a play; its button plays a rewarded ad first, for the reward or for a new play. */
export function ResultDialog({ passed, correct, onAction }: ResultDialogProps) {
  const t = useT();
  const colour = passed ? colors.green : colors.errorRed;
  return (
    <DialogFrame>
      <div
        data-testid="quiz-result"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ position: 'relative', height: 80, display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="result-picture"
            style={{
              width: 80,
              height: 80,
              background: colour,
              // The picture keeps its shape and takes the result colour.
              maskImage: 'url(assets/images/icon_result.png)',
              WebkitMaskImage: 'url(assets/images/icon_result.png)',
              maskSize: 'contain',
              WebkitMaskSize: 'contain',
              maskRepeat: 'no-repeat',
              WebkitMaskRepeat: 'no-repeat',
            }}
          />
          <Icon
            codePoint={passed ? 57689 : 62998}
            size={30}
            color={colour}
            style={{ position: 'absolute', top: 10, left: '50%', transform: 'translateX(-50%)' }}
          />
        </div>
        <h2
          style={{
            margin: '10px 0 0',
            color: colour,
            fontSize: 16,
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {t(passed ? 'passed' : 'failed')}
        </h2>
        <p style={{ margin: '10px 0 0', color: colors.text, fontSize: 16, textAlign: 'center' }}>
          {`${correct} Correct out of ${QUESTIONS_PER_PLAY}`}
        </p>
        <PrimaryButton
          label={t(passed ? 'collect_reward' : 'try_again')}
          onClick={onAction}
          background={colors.white}
          labelColor={colors.text}
          icon={<img src="assets/images/icon_quiz_video.png" alt="" width={24} height={24} />}
          style={{ marginTop: 20, padding: 15 }}
        />
      </div>
    </DialogFrame>
  );
}
