// Picks the facilities of the platform the app runs on. The browser's set is part of the
// entry (a second round trip before the first screen costs more than its few kilobytes);
// the Android set loads only inside the app.
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '@/config';
import type { Platform } from './types';
import { createWebPlatform } from './web/index';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export async function loadPlatform(config: AppConfig): Promise<Platform> {
  if (isNativePlatform()) {
    const { createNativePlatform } = await import('./capacitor/index');
    return createNativePlatform(config);
  }
  return createWebPlatform(config);
}

/** The native bridge is ready once Capacitor has loaded; the web needs nothing more. */
export async function ensureBinding(): Promise<void> {
  if (isNativePlatform()) await Promise.resolve(Capacitor.getPlatform());
}
