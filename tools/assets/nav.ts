import { type Ctx, circle, colour, type Picture, unit } from './draw';
import { bell, gamepad, home, person } from './glyphs';
import { gem } from './treasure';

// Bar glyphs are plain white shapes: the bar tints them orange or grey, so only their outline matters.
const glyph = (name: string, draw: (ctx: Ctx) => void): Picture => ({
  path: `images/${name}.png`,
  width: 72,
  height: 72,
  draw: (ctx) => unit(ctx, 36, 36, 72, () => draw(ctx)),
});

function twoPeople(ctx: Ctx): void {
  ctx.save();
  ctx.translate(18, -6);
  ctx.scale(0.78, 0.78);
  person(ctx, colour.white);
  ctx.restore();
  // cut a gap round the front figure so the two stay apart when tinted
  ctx.save();
  ctx.translate(-12, 6);
  ctx.scale(0.84, 0.84);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.arc(0, -20, 19, 0, Math.PI * 2);
  ctx.moveTo(-38, 44);
  ctx.bezierCurveTo(-38, 10, -22, 4, 0, 4);
  ctx.bezierCurveTo(22, 4, 38, 10, 38, 44);
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
  person(ctx, colour.white);
  ctx.restore();
}

/** The round home button: the logo's orange disc with a white house holding a Gem. */
function homeButton(ctx: Ctx): void {
  circle(ctx, 0, 2, 48, colour.orangeDark);
  circle(ctx, 0, 0, 48, colour.orange);
  circle(ctx, 0, 0, 42, '#F9A64F');
  ctx.save();
  ctx.translate(0, -2);
  ctx.scale(0.62, 0.62);
  home(ctx, colour.white);
  ctx.restore();
  unit(ctx, 0, 8, 26, () => gem(ctx));
}

export function nav(): Picture[] {
  return [
    {
      path: 'images/nav_home.png',
      width: 240,
      height: 240,
      draw: (ctx) => unit(ctx, 120, 119, 236, () => homeButton(ctx)),
      palette: true,
    },
    glyph('nav_notification', (ctx) => bell(ctx, colour.white)),
    glyph('nav_games', (ctx) => gamepad(ctx, colour.white)),
    glyph('nav_group', (ctx) => twoPeople(ctx)),
    glyph('nav_user', (ctx) => {
      ctx.scale(0.95, 0.95);
      person(ctx, colour.white, 20);
    }),
  ];
}
