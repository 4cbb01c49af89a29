import { useEffect, useRef } from 'react';
import { useApi } from '../../api';
import { useRequest } from '../../core/hooks';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { AppBar, ErrorPanel } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import type { CpxResearchSettings } from '../../platform/surveys';

/**
 * The CPX Research view of the signed-in user, with its offer banner on the right edge. `secureHash`
 * signs the user's entry link; the server computes it, so the app's secret never reaches the phone.
 */
export function cpxSettings(appId: string, userId: number, secureHash: string): CpxResearchSettings {
  return {
    appId,
    externalUserId: String(userId),
    secureHash,
    accentColor: '#FFAF20',
    banner: {
      position: 'sideRight',
      width: 200,
      height: 200,
      cornerRadius: 100,
      text: 'Start Survey',
      textSize: 20,
      textColor: colors.white,
      backgroundColor: colors.blue,
    },
  };
}

/** Route "/cpx_research": the provider's view on a white page under the app bar "CPX Survey". */
export function CpxResearchScreen() {
  const { surveys, settings } = usePlatform();
  const api = useApi();
  const view = useRef<HTMLDivElement>(null);
  const { data, error } = useRequest(() => api.getCpxSecureHash({ userId: session.user().userId }), 0);
  const secureHash = data?.response ? data.secureHash : undefined;

  useEffect(() => {
    const element = view.current;
    if (!element || !secureHash) return;
    return surveys.mountCpxResearch(
      element,
      cpxSettings(settings.cpxAppId, session.user().userId, secureHash),
    );
  }, [surveys, settings, secureHash]);

  const failed = error !== undefined || (data !== undefined && !secureHash);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.white }}>
      <AppBar title="CPX Survey" />
      {failed ? (
        <ErrorPanel message={error ?? data?.error} />
      ) : (
        <div
          ref={view}
          data-testid="cpx-research-view"
          style={{ position: 'relative', flex: 1, minHeight: 0 }}
        />
      )}
    </div>
  );
}
