// Connectivity and integrity as the splash and loading screens ask for them.
import { log } from '@/log';
import type { Connectivity, DeviceIntegrity } from '@/platform/types';

export class DeviceStatusSource {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly integrity: DeviceIntegrity,
  ) {}

  /**
   * True for a mobile or Wi-Fi connection. Ethernet counts too, and so does a platform
   * that reports itself online without naming the kind (a desktop browser), or the web
   * build would never leave its offline state there. A failing query is offline.
   */
  async isConnected(): Promise<boolean> {
    try {
      const { connected, connectionType } = await this.connectivity.status();
      if (connectionType === 'wifi' || connectionType === 'cellular' || connectionType === 'ethernet')
        return true;
      return connectionType === 'unknown' && connected;
    } catch (error) {
      log.error('connectivity query failed', error);
      return false;
    }
  }

  isRooted(): Promise<boolean> {
    return this.integrity.isRooted();
  }
}

export class CheckConnectivity {
  constructor(private readonly source: DeviceStatusSource) {}
  call(): Promise<boolean> {
    return this.source.isConnected();
  }
}

export class CheckDeviceIntegrity {
  constructor(private readonly source: DeviceStatusSource) {}
  /** True when the device is rooted. */
  call(): Promise<boolean> {
    return this.source.isRooted();
  }
}

export class StartupChecks {
  constructor(
    readonly integrity: CheckDeviceIntegrity,
    readonly connectivity: CheckConnectivity,
  ) {}

  isRooted(): Promise<boolean> {
    return this.integrity.call();
  }

  isConnected(): Promise<boolean> {
    return this.connectivity.call();
  }
}
