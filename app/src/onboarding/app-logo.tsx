import type { CSSProperties } from 'react';
import { asset } from './assets';

/**
 * The logo's picture, and the same drawing as paths: a sixth of the bytes and sharp at any density, so
 * every browser that draws SVG pictures (all the app runs in) takes it; the picture stays the fallback.
 */
export const LOGO = 'assets/images/image_logo.png';
export const LOGO_PATHS = asset('assets/images/image_logo.svg');

/** The logo, tagged so that it travels from the splash into the next screen during the fade. */
export function AppLogo({ style }: { style: CSSProperties }) {
  return (
    <img
      src={asset(LOGO)}
      srcSet={LOGO_PATHS}
      alt="Zentorra"
      data-shared="app_logo"
      style={{ objectFit: 'contain', ...style }}
    />
  );
}
