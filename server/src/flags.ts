// Small flag drawings, 60 × 40. Notation of a design (colours are one-letter names of `palette`):
//   h:a,b,c        horizontal bands        v:a,b,c      vertical bands
//   d:bg,fg        disc in the centre       s:bg,fg      star in the centre       p:bg   plain
//   x:bg,fg[,in]   Nordic cross             c:bg,fg      centred cross
//   t:tri;a,b      bands with a hoist triangle
//   q:canton;a,b   bands with a canton at the top left
//   z:a,b          split along the diagonal
const palette: Record<string, string> = {
  r: '#ce1126',
  w: '#ffffff',
  b: '#0038a8',
  n: '#012169',
  l: '#6cace4',
  g: '#009a49',
  y: '#fcd116',
  o: '#ff8200',
  k: '#1a1a1a',
  m: '#8a1538',
};

const W = 60;
const H = 40;

function colour(letter: string | undefined): string {
  return palette[letter ?? ''] ?? '#cccccc';
}

function bands(letters: string[], vertical: boolean): string {
  const size = (vertical ? W : H) / letters.length;
  return letters
    .map((letter, i) =>
      vertical
        ? `<rect x="${i * size}" y="0" width="${size}" height="${H}" fill="${colour(letter)}"/>`
        : `<rect x="0" y="${i * size}" width="${W}" height="${size}" fill="${colour(letter)}"/>`,
    )
    .join('');
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

function shapes(design: string): string {
  const [kind, rest = ''] = design.split(':');
  const [head, tail] = rest.includes(';') ? rest.split(';') : [rest, ''];
  const parts = head.split(',');
  switch (kind) {
    case 'h':
      return bands(parts, false);
    case 'v':
      return bands(parts, true);
    case 'p':
      return bands([parts[0]], false);
    case 'd':
      return `${bands([parts[0]], false)}<circle cx="${W / 2}" cy="${H / 2}" r="11" fill="${colour(parts[1])}"/>`;
    case 's':
      return `${bands([parts[0]], false)}${star(W / 2, H / 2, 12, colour(parts[1]))}`;
    case 'x': {
      const inner = parts[2]
        ? `<rect x="20" y="0" width="4" height="${H}" fill="${colour(parts[2])}"/><rect x="0" y="18" width="${W}" height="4" fill="${colour(parts[2])}"/>`
        : '';
      return `${bands([parts[0]], false)}<rect x="17" y="0" width="10" height="${H}" fill="${colour(parts[1])}"/><rect x="0" y="15" width="${W}" height="10" fill="${colour(parts[1])}"/>${inner}`;
    }
    case 'c':
      return `${bands([parts[0]], false)}<rect x="25" y="0" width="10" height="${H}" fill="${colour(parts[1])}"/><rect x="0" y="15" width="${W}" height="10" fill="${colour(parts[1])}"/>`;
    case 't':
      return `${bands(tail.split(','), false)}<polygon points="0,0 ${W * 0.4},${H / 2} 0,${H}" fill="${colour(parts[0])}"/>`;
    case 'q':
      return `${bands(tail.split(','), false)}<rect x="0" y="0" width="${W * 0.45}" height="${H * 0.55}" fill="${colour(parts[0])}"/>${star(W * 0.225, H * 0.275, 6, '#ffffff')}`;
    case 'z':
      return `<polygon points="0,0 ${W},0 0,${H}" fill="${colour(parts[0])}"/><polygon points="${W},0 ${W},${H} 0,${H}" fill="${colour(parts[1])}"/>`;
    default:
      return bands(['w'], false);
  }
}

export function flagSvg(design: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 2}" height="${H * 2}" viewBox="0 0 ${W} ${H}">${shapes(design)}<rect x="0.25" y="0.25" width="${W - 0.5}" height="${H - 0.5}" fill="none" stroke="#00000022" stroke-width="0.5"/></svg>`;
}
