// The AdMob plugin's global events, shared by its full-screen and banner halves.
import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';

type Listen = (event: string, listener: (data: unknown) => void) => Promise<PluginListenerHandle>;
export const listen: Listen = (event, listener) => (AdMob.addListener as unknown as Listen)(event, listener);

export const errorOf = (data: unknown): Error =>
  new Error(
    typeof data === 'object' && data !== null && 'message' in data
      ? String(data.message)
      : 'ad failed to show',
  );
