import { APP_VERSION, buildNumber } from '../build-settings';
import type { BuildSettings, PackageInfo, PackageInformation } from '../ports';
import { isNative } from './native';

/** Read once; the answer does not change while the app runs. */
export function createPackageInfo(settings: BuildSettings): PackageInfo {
  let info: Promise<PackageInformation> | null = null;
  const load = async (): Promise<PackageInformation> => {
    if (isNative()) {
      const { App } = await import('@capacitor/app');
      const app = await App.getInfo();
      return { appName: app.name, packageName: app.id, version: app.version, buildNumber: app.build };
    }
    return {
      appName: 'Zentorra',
      packageName: settings.packageName,
      version: APP_VERSION,
      buildNumber: buildNumber(),
    };
  };
  return {
    read() {
      if (!info) {
        info = load();
        // A failed read is not kept, so a retry of the start asks again.
        info.catch(() => {
          info = null;
        });
      }
      return info;
    },
  };
}
