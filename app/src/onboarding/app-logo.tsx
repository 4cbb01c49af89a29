import type { CSSProperties } from 'react';
import { asset } from './assets';

/** The logo's drawings: the lighter one serves screens of up to twice the density. */
export const LOGO = 'assets/images/image_logo.png';
export const LOGO_SOURCES = `${asset('assets/images/image_logo_300.png')} 300w, ${asset(LOGO)} 450w`;

/**
 * The logo, tagged so that it travels from the splash into the next screen during the fade. `size` is
 * the width it is drawn at, from which the browser picks the drawing.
 */
export function AppLogo({ style, size }: { style: CSSProperties; size: number }) {
  return (
    <img
      src={asset(LOGO)}
      srcSet={LOGO_SOURCES}
      sizes={`${size}px`}
      alt="Zentorra"
      data-shared="app_logo"
      style={{ objectFit: 'contain', ...style }}
    />
  );
}
