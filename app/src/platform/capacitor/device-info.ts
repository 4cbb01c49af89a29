import type { DeviceInfo } from '../ports';

/** A readable model name from a browser's user agent, for the web build. */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android && android[1].trim() !== '' && android[1].trim() !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Macintosh/.test(userAgent)) return 'Macintosh';
  if (/Windows/.test(userAgent)) return 'Windows PC';
  if (/Linux/.test(userAgent)) return 'Linux PC';
  return 'Unknown device';
}

export function createDeviceInfo(): DeviceInfo {
  return {
    async model() {
      try {
        const { Device } = await import('@capacitor/device');
        const info = await Device.getInfo();
        if (info.model) return info.model;
      } catch {
        // Fall back to the user agent below.
      }
      return modelFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    },
  };
}
