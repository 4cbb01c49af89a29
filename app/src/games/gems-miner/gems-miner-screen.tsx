import { useRef, useState } from 'react';
import { useApi } from '../../api';
import { useInterval } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { session } from '../../core/session';
import { colors, fonts } from '../../core/theme';
import {
  AppBar,
  ImageSequence,
  type ImageSequenceHandle,
  PrimaryButton,
  useLoadingDialog,
  useShowError,
} from '../../core/ui';
import { DisplayAd, REWARDED_POSITIONS, useRewardedSequence } from '../../monetisation';
import { usePlatform } from '../../platform/context';
import { GAME_BACKGROUND } from '../game-look';
import { WoodenStrip } from '../wooden-strip';
import { clockDrift, driftAccepted, minerTick, parseServerTime } from './mining';

interface Run {
  start: Date;
  gemsPerMinute: number;
}

/** Route "/gems_miner": a mining run of up to one hour, counted on the device clock, paid after an ad. */
export function GemsMinerScreen() {
  const t = useT();
  const api = useApi();
  const { clock, toast } = usePlatform();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const [mining, setMining] = useState(false);
  const [mined, setMined] = useState(0);
  const [elapsedText, setElapsedText] = useState<string | undefined>(undefined);
  const [ticking, setTicking] = useState(false);
  const run = useRef<Run | null>(null);
  const animation = useRef<ImageSequenceHandle | null>(null);

  const toIdle = () => {
    setTicking(false);
    animation.current?.stop();
    run.current = null;
    setMined(0);
    setElapsedText(undefined);
    setMining(false);
  };

  const collect = async (clockError: boolean) => {
    const result = await api.collectGemsMinerReward({ userId: session.user().userId });
    if (result.response) {
      if (!clockError) toast.show(result.message ?? 'Reward collected', 'short');
      toIdle();
    } else {
      // The run goes on; the player may collect again with a new ad.
      await showError(result.error);
    }
    if (clockError) await showError(t('error_system_datetime'));
  };

  const ads = useRewardedSequence(REWARDED_POSITIONS.gemsMiner, () => void collect(false));

  const start = async () => {
    setMined(0);
    setElapsedText(undefined);
    setMining(false);
    loading.open();
    const result = await api.startGemsMiner({ userId: session.user().userId });
    loading.close();
    if (!result.response || result.lastDateTime === undefined || result.gemsPerMinute === undefined) {
      await showError(result.response ? undefined : result.error);
      return;
    }
    const begun = parseServerTime(result.lastDateTime);
    // A run handed back started earlier: the device clock is checked against the server's now instead.
    const serverNow = result.serverDateTime ? parseServerTime(result.serverDateTime) : begun;
    if (!driftAccepted(clockDrift(clock.now(), serverNow))) {
      // A fresh run is closed at once (it has mined nothing); a run handed back stays open, unpaid,
      // until the clock is right and it is collected through the ad.
      if (result.resumed) await showError(t('error_system_datetime'));
      else void collect(true);
      return;
    }
    run.current = { start: begun, gemsPerMinute: result.gemsPerMinute };
    if (result.resumed) {
      if (result.message) toast.show(result.message, 'short');
      showTick(run.current);
    }
    animation.current?.play();
    setMining(true);
    setTicking(true);
  };

  const showTick = (current: Run) => {
    const tick = minerTick(current.start, clock.now(), current.gemsPerMinute);
    setMined(tick.mined);
    setElapsedText(tick.text);
    return tick;
  };

  useInterval(
    () => {
      const current = run.current;
      if (!current) return;
      if (showTick(current).finished) {
        // The run stays on screen, still collectable, until the player collects it.
        setTicking(false);
        animation.current?.stop();
      }
    },
    ticking ? 1000 : null,
  );

  const amount = { fontSize: 20, fontWeight: 600 } as const;
  return (
    <div
      data-testid="gems-miner"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: GAME_BACKGROUND }}
    >
      <AppBar title={t('gems_miner')} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 15px' }}>
        <img src="assets/images/icon_gem.png" alt="Gems" width={24} height={24} />
        <span
          data-testid="mined"
          style={{ ...amount, marginLeft: 10, color: colors.blue, fontFamily: fonts.amount }}
        >
          {mined}
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="elapsed" style={{ ...amount, color: colors.linkBlue }}>
          {elapsedText ?? ''}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {mining ? (
          <PrimaryButton
            label={t('button_collect')}
            background={colors.white}
            labelColor={colors.text}
            icon={<img src="assets/images/icon_quiz_video.png" alt="" width={24} height={24} />}
            onClick={() => ads.show()}
          />
        ) : (
          <PrimaryButton
            label={t('button_start_mining')}
            background={colors.white}
            labelColor={colors.text}
            onClick={() => void start()}
          />
        )}
      </div>
      <ImageSequence
        folder="assets/sequences/gems_miner"
        prefix="frame_"
        frameCount={36}
        framesPerSecond={36}
        tint="#666666"
        height={250}
        style={{ marginTop: 10 }}
        onReady={(handle) => {
          animation.current = handle;
          // A run started before the frames were ready animates from now on.
          if (run.current && ticking) handle.play();
        }}
      />
      <WoodenStrip padding={3}>
        <DisplayAd format="mrec" />
      </WoodenStrip>
    </div>
  );
}
