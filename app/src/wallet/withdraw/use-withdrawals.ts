import type { Withdrawal } from '@zentorra/protocol';
import { useApi } from '../../api';
import { useBuild, useInterval, useRequest } from '../../core/hooks';
import { session } from '../../core/session';

const FINAL = new Set(['confirmed', 'rejected', 'failed']);

/** The user's latest withdrawals, asked again every few seconds while one is under way. */
export function useWithdrawals(): Withdrawal[] {
  const api = useApi();
  const [build, rebuild] = useBuild();
  const { data } = useRequest(
    () => api.getWithdrawals({ userId: session.user().userId, offset: 0, limit: 20 }),
    build,
  );
  const withdrawals = data?.response ? (data.withdrawals ?? []) : [];
  const underWay = withdrawals.some((w) => !FINAL.has(w.state));
  useInterval(rebuild, underWay ? 3000 : null);
  return withdrawals;
}
