// The sums of a V8 CPU profile (.cpuprofile) that tell where a server's time goes.

type Frame = { functionName: string; url: string; lineNumber: number };
type ProfileNode = { id: number; callFrame: Frame; children?: number[] };
export type CpuProfile = {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};

const OURS = /\/server\/src\//;

function label(frame: Frame): string {
  const place = frame.url.replace(/^.*node_modules\//, '').replace(/^.*\/server\/src\//, 'src/');
  return `${frame.functionName || '(anonymous)'} ${place}${place ? `:${frame.lineNumber + 1}` : ''}`;
}

/**
 * Self time per function (top `top`), then the time spent inside each of our own functions, callees
 * included. Only the samples of the measurement count: it lasted `lengthMs` and ended `beforeEndMs`
 * before the profile did (the process exits a moment after it).
 */
export function summarise(
  profile: CpuProfile,
  window: { lengthMs: number; beforeEndMs: number },
  top = 30,
): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // The profile's times are in µs.
  const toUs = profile.endTime - window.beforeEndMs * 1000;
  const fromUs = toUs - window.lengthMs * 1000;
  const time = new Map<number, number>();
  let at = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < fromUs || at > toUs) return;
    time.set(id, (time.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
    total += profile.timeDeltas[i] ?? 0;
  });
  const self = new Map<string, number>();
  const inside = new Map<string, number>();
  for (const [id, us] of time) {
    const node = byId.get(id);
    if (!node) continue;
    const name = label(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + us);
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const frame = byId.get(cur)?.callFrame;
      if (!frame || !OURS.test(frame.url)) continue;
      const own = label(frame);
      if (seen.has(own)) continue;
      seen.add(own);
      inside.set(own, (inside.get(own) ?? 0) + us);
    }
  }
  const percent = (us: number) => `${((100 * us) / Math.max(total, 1)).toFixed(1).padStart(5)} %`;
  const list = (entries: Map<string, number>) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `${percent(us)}  ${name}`)
      .join('\n');
  return [
    `${(total / 1e6).toFixed(1)} s sampled`,
    'self time:',
    list(self),
    'inside our own functions (callees included):',
    list(inside),
  ].join('\n');
}
