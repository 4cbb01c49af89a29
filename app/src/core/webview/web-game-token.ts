import { type RefObject, useEffect } from 'react';
import { usePlatform } from '../../platform/context';

/** A web-game page asks for the signed-in user's ID token with this message... */
export const TOKEN_REQUEST = 'zentorra:id-token-request';
/** ...and gets it back in this one (`token` empty when nobody is signed in). */
export const TOKEN_ANSWER = 'zentorra:id-token';

const GAME_PATHS = ['/SpinLuckyWheel/', '/LockPuzzle/'];

/** The origin of a page of our own web games (at the web games' address), or null for any other page. */
export function webGameOrigin(url: string, webGamesBase: string): string | null {
  try {
    const page = new URL(url);
    if (page.origin === 'null' || page.origin !== new URL(webGamesBase).origin) return null;
    return GAME_PATHS.some((path) => page.pathname.startsWith(path)) ? page.origin : null;
  } catch {
    return null;
  }
}

function tokenRequestId(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, id } = data as { type?: unknown; id?: unknown };
  return type === TOKEN_REQUEST && typeof id === 'string' && id.length <= 100 ? id : null;
}

/**
 * Hands the user's ID token to the web game shown in `frame`, so its claim is bound to the signed-in
 * user. Only for our own web-game pages: the request must come from the frame's window at the web games'
 * origin, and the answer is addressed to that origin, so a frame that went elsewhere never receives it.
 */
export function useWebGameToken(frame: RefObject<HTMLIFrameElement | null>, url: string): void {
  const { auth, settings } = usePlatform();
  useEffect(() => {
    const origin = webGameOrigin(url, settings.webGamesBaseUrl);
    if (!origin) return;
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== origin) return;
      const id = tokenRequestId(event.data);
      if (id === null) return;
      void auth
        .idToken()
        .catch(() => null)
        .then((token) => target.postMessage({ type: TOKEN_ANSWER, id, token: token ?? '' }, origin));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url, auth, settings, frame]);
}
