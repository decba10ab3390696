import { App } from '@capacitor/app';
import type { CallLog } from '../CallLog';

export interface PackageFacts {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  getInfo(): Promise<PackageFacts>;
}

/** The installed package, as the phone reports it. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async getInfo(): Promise<PackageFacts> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** In a browser: the version and build number the app was built with. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(
    private readonly facts: PackageFacts,
    private readonly log?: CallLog,
  ) {}

  async getInfo(): Promise<PackageFacts> {
    this.log?.record('package', 'getInfo');
    return { ...this.facts };
  }
}
