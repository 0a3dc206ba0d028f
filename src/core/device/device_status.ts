// Connectivity and integrity as the splash and loading screens ask for them.
import { DeadlineError, withDeadline } from '@/core/deadline';
import { log } from '@/log';
import type { ConnectionStatus, Connectivity, DeviceIntegrity } from '@/platform/types';

/**
 * How long the network plugin may take to say whether there is a connection. It reads a
 * flag the system keeps (on the web, once its code is in, fetched as the app starts), so it
 * answers in milliseconds; the screens that ask hold the user while they wait.
 */
export const CONNECTIVITY_DEADLINE_MS = 3_000;

/**
 * How long the rooted-device check may take. Its checks read files and system properties
 * and run a short command; a phone that takes longer has it stuck, and the splash waits.
 */
export const INTEGRITY_DEADLINE_MS = 5_000;

export class DeviceStatusSource {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly integrity: DeviceIntegrity,
  ) {}

  /**
   * True for a mobile or Wi-Fi connection. Ethernet counts too, and so does a platform
   * that reports itself online without naming the kind (a desktop browser), or the web
   * build would never leave its offline state there. A failing query is offline. One that
   * never answers tells nothing, and taking it for offline would keep the user out for
   * good: it counts as connected, and the requests that follow find out for themselves.
   */
  async isConnected(): Promise<boolean> {
    let status: ConnectionStatus;
    try {
      status = await withDeadline(this.connectivity.status(), CONNECTIVITY_DEADLINE_MS, 'the network plugin');
    } catch (error) {
      if (error instanceof DeadlineError) {
        log.error('connectivity query unanswered, going on', error);
        return true;
      }
      log.error('connectivity query failed', error);
      return false;
    }
    const { connected, connectionType } = status;
    if (connectionType === 'wifi' || connectionType === 'cellular' || connectionType === 'ethernet')
      return true;
    return connectionType === 'unknown' && connected;
  }

  /** Rejects once its deadline has passed; the splash treats that as a failing check. */
  isRooted(): Promise<boolean> {
    return withDeadline(this.integrity.isRooted(), INTEGRITY_DEADLINE_MS, 'the integrity check');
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
