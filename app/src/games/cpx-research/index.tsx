import { useEffect, useRef } from 'react';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { AppBar } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import type { CpxResearchSettings } from '../../platform/surveys';

/** The CPX Research view of the signed-in user, with its offer banner on the right edge. */
export function cpxSettings(appId: string, userId: number): CpxResearchSettings {
  return {
    appId,
    externalUserId: String(userId),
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
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    return surveys.mountCpxResearch(element, cpxSettings(settings.cpxAppId, session.user().userId));
  }, [surveys, settings]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.white }}>
      <AppBar title="CPX Survey" />
      <div
        ref={view}
        data-testid="cpx-research-view"
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
      />
    </div>
  );
}
