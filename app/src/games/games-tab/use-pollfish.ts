import { useLayoutEffect, useRef, useState } from 'react';
import { useApi } from '../../api';
import { session } from '../../core/session';
import { useLoadingDialog, useShowError } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import type { PollfishSettings, SurveyInfo } from '../../platform/surveys';

/** Pollfish settings of the signed-in user; gender 1 (male) is "2" to Pollfish, anything else "1". */
export function pollfishSettings(): PollfishSettings {
  const config = session.config();
  return {
    androidApiKey: config.pollfishApiKey,
    requestUuid: String(session.user().userId),
    releaseMode: config.pollfishReleaseMode,
    rewardMode: true,
    offerwallMode: true,
    indicatorPosition: 3,
    indicatorPadding: 8,
    userProperties: { gender: session.user().gender === 1 ? '2' : '1' },
  };
}

/** An event without information, or with an empty one, has no survey information. */
function surveyInfo(info: SurveyInfo | null | undefined): SurveyInfo | null {
  if (!info) return null;
  return Object.values(info).some((value) => value !== undefined && value !== null) ? info : null;
}

/**
 * Starts Pollfish and BitLabs for this opening of the games page and listens to Pollfish while the page
 * lives. `ready` turns true once the offerwall reports it is ready and stays true for the page's life;
 * each ready report calls `onReady`.
 * A completed survey is credited through the backend, which pays only what the provider confirmed.
 */
export function usePollfish(onReady: () => void): { ready: boolean } {
  const { surveys, log, toast, settings } = usePlatform();
  const api = useApi();
  const loading = useLoadingDialog();
  const showError = useShowError();
  const [ready, setReady] = useState(false);
  const latest = useRef({ api, loading, showError, toast, onReady });
  latest.current = { api, loading, showError, toast, onReady };

  // A layout effect, so the surveys start before the page's rewarded sequence is set up.
  useLayoutEffect(() => {
    let live = true;
    const credit = async (gems: number) => {
      const { api, loading, showError, toast } = latest.current;
      loading.open();
      const result = await api.collectPollfishReward({ userId: session.user().userId, rewardGems: gems });
      loading.close();
      if (!live) return;
      if (!result.response) await showError(result.error);
      else if (gems > 0) toast.show(result.message ?? 'Reward collected', 'short');
    };
    surveys.startPollfish(pollfishSettings());
    const remove = surveys.setPollfishListener({
      onSurveyReceived(received) {
        const info = surveyInfo(received);
        if (info) {
          log.log(`Survey Received - ${JSON.stringify(info)}`);
          return;
        }
        log.log('Offerwall Ready');
        // Every ready report builds the page again (a new survey may be waiting); `ready` stays true.
        setReady(true);
        latest.current.onReady();
      },
      onSurveyCompleted(completed) {
        const info = surveyInfo(completed);
        log.log(`Survey Completed: - ${JSON.stringify(info ?? {})}`);
        void credit(info?.rewardValue ?? 0);
      },
      onUserNotEligible() {
        log.log('User Not Eligible');
      },
    });
    surveys.startBitLabs(settings.bitLabsToken, String(session.user().userId));
    return () => {
      live = false;
      remove();
    };
  }, [surveys, log, settings]);

  return { ready };
}
