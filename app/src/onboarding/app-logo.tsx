import type { CSSProperties } from 'react';
import { asset } from './assets';

/** The logo, tagged so that it travels from the splash into the next screen during the fade. */
export function AppLogo({ style }: { style: CSSProperties }) {
  return (
    <img
      src={asset('assets/images/image_logo.png')}
      alt="Zentorra"
      data-shared="app_logo"
      style={{ objectFit: 'contain', ...style }}
    />
  );
}
