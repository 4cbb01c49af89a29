import { type ReactNode, useEffect, useRef } from 'react';
import { usePlatform } from '../../platform/context';
import { colors } from '../theme';
import { AppBar, ScreenColumn } from '../ui';
import { useWebGameToken } from './web-game-token';
import type { WebPageArgs } from './web-page-args';

/** The address the frame shows now; a page of another origin keeps its address to itself. */
function currentAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : fallback;
  } catch {
    return fallback;
  }
}

export interface WebPageScreenProps {
  arg: WebPageArgs;
  /** Shown below the page (the route puts an MREC there when `arg.showAd` asks for one). */
  banner?: ReactNode;
}

/** One web page under an app bar, with the banner slot below it. */
export function WebPageScreen({ arg, banner }: WebPageScreenProps) {
  const { log } = usePlatform();
  const { url } = arg;
  const frame = useRef<HTMLIFrameElement>(null);
  useWebGameToken(frame, url);

  useEffect(() => {
    if (url !== '') log.log(`Page started loading: ${url}`);
  }, [url, log]);

  return (
    <ScreenColumn background={colors.white}>
      <AppBar title={arg.title} back />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* An empty address shows an empty page. */}
        {url === '' ? (
          <div data-testid="web-page-empty" style={{ flex: 1, alignSelf: 'stretch' }} />
        ) : (
          <iframe
            ref={frame}
            title={arg.title}
            src={url}
            allow="fullscreen"
            onLoad={(event) => log.log(`Page finished loading: ${currentAddress(event.currentTarget, url)}`)}
            style={{ flex: 1, alignSelf: 'stretch', width: '100%', border: 'none', display: 'block' }}
          />
        )}
        {banner}
      </div>
    </ScreenColumn>
  );
}
