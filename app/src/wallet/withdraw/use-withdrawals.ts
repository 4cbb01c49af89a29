import type { Withdrawal } from '@zentorra/protocol';
import { useApi } from '../../api';
import { useBuild, useInterval, useRequest } from '../../core/hooks';
import { session } from '../../core/session';

const FINAL = new Set(['confirmed', 'rejected', 'failed']);

/** The user's latest withdrawals while withdrawals are open; asked again every few seconds while one is under way. */
export function useWithdrawals(open: boolean): {
  withdrawals: Withdrawal[];
  reload: () => void;
  error?: string;
} {
  const api = useApi();
  const [build, rebuild] = useBuild();
  const { data } = useRequest(
    () =>
      open
        ? api.getWithdrawals({ userId: session.user().userId, offset: 0, limit: 20 })
        : Promise.resolve(undefined),
    build,
  );
  const withdrawals = data?.response ? (data.withdrawals ?? []) : [];
  const underWay = withdrawals.some((w) => !FINAL.has(w.state));
  useInterval(rebuild, open && underWay ? 3000 : null);
  return { withdrawals, reload: rebuild, error: data && !data.response ? data.error : undefined };
}
