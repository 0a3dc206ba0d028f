// Firebase Remote Config on Android, through the Capacitor Firebase plugin. Its native
// SDK keeps the activated values and the last fetch time, and honours the minimum interval.
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/types';

const seconds = (ms: number) => Math.round(ms / 1000);

class CapacitorRemoteConfigClient implements RemoteConfigClient {
  async setSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: seconds(settings.fetchTimeoutMs),
      minimumFetchIntervalInSeconds: seconds(settings.minimumFetchIntervalMs),
    });
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    await FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
  }

  async getAll(): Promise<Record<string, string>> {
    const { values } = await FirebaseRemoteConfig.getAll();
    return Object.fromEntries(Object.entries(values).map(([key, entry]) => [key, String(entry.value)]));
  }
}

export const nativeRemoteConfig: RemoteConfigClient = new CapacitorRemoteConfigClient();
