import { type Ctx, circle, colour, fillRoundRect, font, type Picture, roundRect, text } from './draw';

// Payout services get plain cards of our own: the service's name in our type and a generic wallet mark.
// The app crops them to a full-width strip 100 high, so everything important stays in the middle.

const W = 1080;
const H = 300;

function wallet(ctx: Ctx, x: number, y: number, tint: string): void {
  fillRoundRect(ctx, x - 70, y - 50, 140, 104, 20, tint);
  fillRoundRect(ctx, x - 70, y - 62, 120, 40, 16, colour.white);
  fillRoundRect(ctx, x - 70, y - 40, 140, 94, 20, tint);
  roundRect(ctx, x + 18, y - 8, 60, 34, 14);
  ctx.fillStyle = colour.white;
  ctx.fill();
  circle(ctx, x + 40, y + 9, 8, tint);
}

function chevron(ctx: Ctx, x: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(x - 12, y - 26);
  ctx.lineTo(x + 14, y);
  ctx.lineTo(x - 12, y + 26);
  ctx.lineWidth = 12;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colour.grey;
  ctx.stroke();
}

function payoutCard(file: string, name: string, tint: string, kind: string): Picture {
  return {
    path: `images/${file}.png`,
    width: W,
    height: H,
    draw(ctx) {
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, W, H);
      circle(ctx, 250, 150, 96, `${tint}22`);
      wallet(ctx, 250, 154, tint);
      text(ctx, name, 390, 150, {
        size: 84,
        family: font.heavy,
        fill: colour.text,
        baseline: 'middle',
        maxWidth: 560,
      });
      text(ctx, kind, 392, 218, {
        size: 36,
        family: font.bold,
        fill: colour.grey,
        baseline: 'middle',
      });
      chevron(ctx, 990, 150);
    },
  };
}

export function payout(): Picture[] {
  return [
    payoutCard('image_trustwallet', 'TrustWallet', colour.blue, 'Dogecoin payout'),
    payoutCard('image_binance', 'Binance', colour.yellowDark, 'Dogecoin payout'),
    payoutCard('image_coinbase', 'Coinbase', colour.purple, 'Dogecoin payout'),
    // A mobile-money wallet: it pays out in money, not to a Dogecoin address.
    payoutCard('image_jazzcash', 'JazzCash', colour.red, 'Mobile-money wallet'),
  ];
}
