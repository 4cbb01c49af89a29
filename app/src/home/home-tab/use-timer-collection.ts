import { createElement, useCallback, useRef } from 'react';
import { useApi } from '../../api';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { useShowError } from '../../core/ui';
import { REWARDED_POSITIONS, useRewardedSequence } from '../../monetisation';
import { usePlatform } from '../../platform/context';
import { CollectDialog } from './collect-dialog';

/**
 * Collection of the two home reward timers: a rewarded ad pays for the timer the user picked last,
 * then the server credits it.
 */
export function useTimerCollection(rewards: { user: number; reference: number }, rebuild: () => void) {
  const api = useApi();
  const navigator = useNavigator();
  const { toast } = usePlatform();
  const showError = useShowError();
  // Which timer the next rewarded ad pays for.
  const pending = useRef<1 | 2>(1);
  const closeDialog = useRef<(() => void) | null>(null);

  const collect = useCallback(async () => {
    // Only the collect dialog is closed: if the user already closed it, nothing else is popped.
    const close = closeDialog.current;
    closeDialog.current = null;
    close?.();
    const params = { userId: session.user().userId };
    const result =
      pending.current === 1 ? await api.collectTimerReward(params) : await api.collectTimer2Reward(params);
    if (result.response) {
      toast.show(result.message ?? 'Reward collected', 'short');
      rebuild();
    } else {
      await showError(result.error);
    }
  }, [api, toast, showError, rebuild]);

  const ads = useRewardedSequence(REWARDED_POSITIONS.home, () => void collect());

  const openCollectDialog = (timer: 1 | 2) => {
    let ownClose: (() => void) | null = null;
    void navigator
      .showDialog((close) => {
        ownClose = close;
        closeDialog.current = close;
        return createElement(CollectDialog, {
          userReward: rewards.user,
          referenceReward: rewards.reference,
          onCollect: () => {
            pending.current = timer;
            ads.show();
          },
        });
      })
      .then(() => {
        if (closeDialog.current === ownClose) closeDialog.current = null;
      });
  };

  return { openCollectDialog };
}
