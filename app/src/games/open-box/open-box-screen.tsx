import { type ReactNode, useRef, useState } from 'react';
import { useApi } from '../../api';
import { useAfterFirstFrame, useRequest } from '../../core/hooks';
import { useBackHandler, useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { ErrorPanel, LoadingBox, useLoadingDialog, useShowError } from '../../core/ui';
import { REWARDED_POSITIONS, useRewardedSequence } from '../../monetisation';
import { usePlatform } from '../../platform/context';
import { GameCloseButton } from '../game-close-button';
import { GAME_SCREEN_STYLE } from '../game-look';
import { unpredictableUniform } from '../random';
import { BoxGrid, BoxPlaceholder } from './box-grid';
import { NONE_CHOSEN, shuffle } from './boxes';
import { IntroDialog } from './intro-dialog';

/** The deal, asked for once the ad has paid; the first answer is shuffled once and kept. */
interface BoxesProps {
  chosen: number;
  onChoose(index: number, value: number): void;
  onCollect(value: number): void;
}

function Boxes({ chosen, onChoose, onCollect }: BoxesProps) {
  const api = useApi();
  const { data, error } = useRequest(() => api.getOpenBoxes({ userId: session.user().userId }), 0);
  const [boxes, setBoxes] = useState<number[] | null>(null);
  if (boxes === null && data?.response && data.boxes) {
    setBoxes(shuffle(data.boxes, unpredictableUniform()));
  }
  if (boxes) {
    return (
      <BoxGrid
        boxes={boxes}
        chosen={chosen}
        onChoose={(i) => onChoose(i, boxes[i])}
        onCollect={() => onCollect(boxes[chosen])}
      />
    );
  }
  if (error !== undefined) return <ErrorPanel message={error} />;
  // A success without its list cannot be played either.
  if (data && (!data.response || !data.boxes)) return <ErrorPanel message={data.error} />;
  return <BoxPlaceholder />;
}

/** Route "/open_box": after a rewarded ad, pick one of the dealt boxes and collect its Gems. */
export function OpenBoxScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const { toast } = usePlatform();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const [started, setStarted] = useState(false);
  const [chosen, setChosen] = useState(NONE_CHOSEN);
  const chosenValue = useRef<number | null>(null);
  const closeWaiting = useRef<(() => void) | null>(null);
  const collecting = useRef(false);

  const stopWaiting = () => {
    const close = closeWaiting.current;
    closeWaiting.current = null;
    close?.();
  };

  const openIntro = () => {
    void navigator.showDialog(
      (close) => (
        <IntroDialog
          onCancel={() => {
            close();
            navigator.pop();
          }}
          onPlay={() => {
            ads.show();
            close();
            waitForAd();
          }}
        />
      ),
      { barrierDismissible: false, backBlocked: true },
    );
  };

  // The loading dialog while the ad plays. A show can end without a word (a skipped video), so the
  // back action here gives the player the intro's choices again instead of leaving them waiting.
  const waitForAd = () => {
    let ownClose: (() => void) | null = null;
    void navigator
      .showDialog(
        (close) => {
          // The dialog may draw again (also on its way out): take its handle from the first drawing only.
          if (ownClose === null) {
            ownClose = () => close(true);
            closeWaiting.current = ownClose;
          }
          return <LoadingBox />;
        },
        { barrierDismissible: false },
      )
      .then((closedByScreen) => {
        if (closeWaiting.current === ownClose) closeWaiting.current = null;
        if (!closedByScreen) openIntro();
      });
  };

  const ads = useRewardedSequence(
    REWARDED_POSITIONS.openBox,
    () => {
      stopWaiting();
      setStarted(true);
    },
    (messageClosed) => {
      if (!closeWaiting.current) return;
      stopWaiting();
      void messageClosed.then(openIntro);
    },
  );

  useAfterFirstFrame(openIntro);

  const collect = async (value: number) => {
    if (collecting.current) return;
    collecting.current = true;
    loading.open();
    const result = await api.collectOpenBoxReward({ userId: session.user().userId, rewardGems: value });
    loading.close();
    collecting.current = false;
    if (result.response) {
      if (value > 0) toast.show(result.message ?? 'Reward collected', 'short');
      navigator.pop();
    } else {
      // The box stays open; the player may collect again.
      await showError(result.error);
    }
  };

  const back = () => {
    if (chosenValue.current === null) return false;
    void collect(chosenValue.current);
    return true;
  };
  useBackHandler(back);

  const choose = (index: number, value: number) => {
    if (chosen !== NONE_CHOSEN) return;
    chosenValue.current = value;
    setChosen(index);
  };

  let body: ReactNode = null;
  if (started) {
    body = <Boxes chosen={chosen} onChoose={choose} onCollect={(value) => void collect(value)} />;
  }

  return (
    <div data-testid="open-box" style={GAME_SCREEN_STYLE}>
      <GameCloseButton overlay={false} onClick={() => back() || navigator.pop()} />
      {body}
    </div>
  );
}
