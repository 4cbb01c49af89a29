import { useRef, useState } from 'react';
import { useApi } from '../../api';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { useLoadingDialog, useShowError } from '../../core/ui';
import { DisplayAd, REWARDED_POSITIONS, useRewardedSequence } from '../../monetisation';
import { usePlatform } from '../../platform/context';
import { GameCloseButton } from '../game-close-button';
import { GAME_SCREEN_STYLE } from '../game-look';
import { unpredictableUniform } from '../random';
import { WoodenStrip } from '../wooden-strip';
import {
  correctCount,
  freshResults,
  generateQuestion,
  PASS_MARK,
  QUESTIONS_PER_PLAY,
  type QuizResult,
} from './quiz';
import { QuizBoard } from './quiz-board';
import { ResultDialog } from './result-dialog';

/** Each question draws from fresh, unpredictable generators. */
const newQuestion = () => generateQuestion(unpredictableUniform(), unpredictableUniform());

/** Route "/ririd_erizav": five fruit sums; four right answers earn the reward after a rewarded ad. */
export function RiridErizavScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const { toast } = usePlatform();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const [index, setIndex] = useState(0);
  const [question, setQuestion] = useState(newQuestion);
  const results = useRef<QuizResult[]>(freshResults());
  // What the next rewarded ad pays for.
  const passed = useRef(false);
  const closeResult = useRef<(() => void) | null>(null);

  const reward = async () => {
    if (!passed.current) {
      results.current = freshResults();
      setIndex(0);
      setQuestion(newQuestion());
      closeResult.current?.();
      return;
    }
    loading.open();
    const result = await api.collectRiridErizavReward({ userId: session.user().userId });
    loading.close();
    if (result.response) {
      toast.show(result.message ?? 'Reward collected', 'short');
      closeResult.current?.();
      navigator.pop();
    } else {
      // The result dialog stays, so the player may try again with a new ad.
      await showError(result.error);
    }
  };

  const ads = useRewardedSequence(REWARDED_POSITIONS.riridErizav, () => void reward());

  const openResult = () => {
    const correct = correctCount(results.current);
    const pass = correct >= PASS_MARK;
    let own: (() => void) | null = null;
    void navigator
      .showDialog(
        (close) => {
          // The dialog may draw again (also on its way out): take its handle from the first drawing only.
          if (own === null) {
            own = () => close();
            closeResult.current = own;
          }
          return (
            <ResultDialog
              passed={pass}
              correct={correct}
              onAction={() => {
                passed.current = pass;
                ads.show();
              }}
            />
          );
        },
        { barrierDismissible: false },
      )
      .then(() => {
        if (closeResult.current === own) closeResult.current = null;
      });
  };

  const answer = (value: number) => {
    results.current[index] = value === question.answer ? 'correct' : 'wrong';
    if (index + 1 < QUESTIONS_PER_PLAY) {
      setQuestion(newQuestion());
      setIndex(index + 1);
    } else {
      // The fifth board stays behind the result: a new one comes only with a new play.
      openResult();
    }
  };

  return (
    <div data-testid="ririd-erizav" data-question={index + 1} style={GAME_SCREEN_STYLE}>
      <GameCloseButton onClick={() => navigator.pop()} />
      <QuizBoard question={question} onAnswer={answer} />
      <WoodenStrip>
        <DisplayAd format="banner" />
      </WoodenStrip>
    </div>
  );
}
