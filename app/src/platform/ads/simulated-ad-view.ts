import type { AdViewOptions, MaxAd } from '../ad-networks';
import type { FillMode } from './fill-settings';

export const AD_VIEW_SIZES = {
  banner: { width: 320, height: 50 },
  mrec: { width: 300, height: 250 },
} as const;

/** An ad view refreshes itself this often while it is mounted. */
export const AD_VIEW_REFRESH_MS = 30_000;

interface AdViewSource {
  network: string;
  readFill(): Promise<FillMode>;
  ad(adUnitId: string): MaxAd;
}

/** Draws a labelled test box of the format's size into the element and reports its events. */
export function mountSimulatedAdView(
  element: HTMLElement,
  options: AdViewOptions,
  source: AdViewSource,
): () => void {
  const { width, height } = AD_VIEW_SIZES[options.format];
  const label = options.format === 'banner' ? 'Test banner' : 'Test MREC';
  const box = document.createElement('div');
  Object.assign(box.style, {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px dashed #9aa4c7',
    background: '#1d2b53',
    color: '#ffffff',
    font: '600 13px Manrope, sans-serif',
    cursor: 'pointer',
    userSelect: 'none',
  });
  box.dataset.testid = `test-ad-view-${options.format}`;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `${label} · ${source.network}`);
  element.append(box);

  let mounted = true;
  let loaded = false;
  const ad = source.ad(options.adUnitId);

  const load = async () => {
    const mode = await source.readFill();
    if (!mounted) return;
    if (mode === 'fill') {
      loaded = true;
      box.textContent = `${label} · ${source.network}`;
      options.listener.onAdLoaded(ad);
      options.listener.onAdRevenuePaid(ad);
    } else {
      // A view that cannot load keeps its place in the layout, empty.
      loaded = false;
      box.textContent = '';
      if (mode === 'nofill') options.listener.onAdLoadFailed(204, 'No fill');
      else options.listener.onAdLoadFailed(-5001, 'The ad failed to load');
    }
  };

  box.addEventListener('click', () => {
    if (loaded) options.listener.onAdClicked(ad);
  });
  void load();
  const refresh =
    options.autoRefresh === false ? undefined : setInterval(() => void load(), AD_VIEW_REFRESH_MS);

  return () => {
    mounted = false;
    if (refresh !== undefined) clearInterval(refresh);
    box.remove();
  };
}
