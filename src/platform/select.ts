// Picks the facilities of the platform the app runs on; each set loads only where it is used.
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '@/config';
import type { Platform } from './types';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export async function loadPlatform(config: AppConfig): Promise<Platform> {
  if (isNativePlatform()) {
    const { createNativePlatform } = await import('./capacitor/index');
    return createNativePlatform(config);
  }
  const { createWebPlatform } = await import('./web/index');
  return createWebPlatform(config);
}

/** The native bridge is ready once Capacitor has loaded; the web needs nothing more. */
export async function ensureBinding(): Promise<void> {
  if (isNativePlatform()) await Promise.resolve(Capacitor.getPlatform());
}
