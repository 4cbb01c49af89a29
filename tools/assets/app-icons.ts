// The icons the web app manifest names, from the app's own logo: the sizes installers ask for, and a
// maskable one, whose launcher may crop it to any shape inside the middle circle of 80 % of its width.
import { colour, type Picture, unit } from './draw';
import { logo, logoMark } from './icons';

export const APP_ICON_SIZES = [192, 512] as const;

export function appIcons(): Picture[] {
  return [
    ...APP_ICON_SIZES.map(
      (size): Picture => ({
        path: `images/app_icon_${size}.png`,
        width: size,
        height: size,
        draw: (ctx) => {
          ctx.scale(size / 450, size / 450);
          logo(ctx);
        },
        palette: true,
      }),
    ),
    {
      path: 'images/app_icon_maskable_512.png',
      width: 512,
      height: 512,
      draw: (ctx) => {
        // Full bleed in the logo's orange; its disc (radius 48 of 100) fits the safe circle (radius 40 %).
        ctx.fillStyle = colour.orange;
        ctx.fillRect(0, 0, 512, 512);
        unit(ctx, 256, 256, 512 * 0.8, () => logoMark(ctx));
      },
      palette: true,
    },
  ];
}
