import { useEffect, useRef } from 'react';
import { session } from '../core/session';
import type { AdViewFormat, AdViewListener } from '../platform/ad-networks';
import { usePlatform } from '../platform/context';
import type { DebugLog } from '../platform/ports';
import { describeError } from './ad-manager';
import { useAdManager } from './hooks';

const SIZES = { banner: { height: 50 }, mrec: { width: 300, height: 250 } } as const;

/** One debug line per event of an ad view; nothing on screen changes. */
export function adViewListener(format: AdViewFormat, log: DebugLog): AdViewListener {
  const name = format === 'banner' ? 'Banner' : 'MREC';
  const write = (text: string) => log.log(`${name} widget ad ${text}`);
  return {
    onAdLoaded: (ad) => write(`loaded from ${ad.networkName}`),
    onAdLoadFailed: (code, message) =>
      write(`failed to load with error code ${code} and message: ${message}`),
    onAdClicked: () => write('clicked'),
    onAdExpanded: () => write('expanded'),
    onAdCollapsed: () => write('collapsed'),
    onAdRevenuePaid: (ad) => write(`revenue paid: ${ad.revenue}`),
  };
}

export interface DisplayAdProps {
  format: AdViewFormat;
  className?: string;
}

/**
 * An AppLovin banner or MREC in the screen's layout. Opening it also initialises AppLovin again and has
 * the SDK create a banner (black background) or MREC of its own at the bottom centre; the app makes no
 * further call about that one.
 */
export function DisplayAd({ format, className }: DisplayAdProps) {
  const manager = useAdManager();
  const { adNetworks, log } = usePlatform();
  const config = session.config();
  const adUnitId = format === 'banner' ? config.appLovinBannerAdId : config.appLovinMrecAdId;
  const element = useRef<HTMLDivElement>(null);
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const { appLovinAppId, appLovinBannerAdId, appLovinMrecAdId } = manager.config();
    manager
      .initialiseAppLovin(appLovinAppId)
      // Created whether or not the SDK answered with a configuration.
      .then(() => {
        if (format === 'banner') {
          adNetworks.createAppLovinBanner(appLovinBannerAdId, 'bottomCenter');
          adNetworks.setAppLovinBannerBackgroundColor(appLovinBannerAdId, '#000000');
        } else {
          adNetworks.createAppLovinMrec(appLovinMrecAdId, 'bottomCenter');
        }
      })
      .catch((error: unknown) => log.log(`Applovin Initialization Failed: ${describeError(error)}`));
  }, [manager, adNetworks, log, format]);

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    return adNetworks.mountAdView(host, {
      adUnitId,
      format,
      listener: adViewListener(format, log),
      autoRefresh: true,
      adaptiveBanner: true,
    });
  }, [adNetworks, log, adUnitId, format]);

  const size = SIZES[format];
  return (
    <div
      ref={element}
      className={className}
      data-testid={`display-ad-${format}`}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: format === 'mrec' ? SIZES.mrec.width : '100%',
        minHeight: size.height,
        margin: '0 auto',
        overflow: 'hidden',
      }}
    />
  );
}
