// Facilities whose Capacitor plugins serve both platforms (the web side of the preferences
// plugin keeps values in localStorage; the network plugin's reads navigator.onLine).
import { Network } from '@capacitor/network';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Connectivity, Preferences } from './types';

export async function pluginPreferences(): Promise<Preferences> {
  return {
    get: async (key) => (await CapacitorPreferences.get({ key })).value,
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}

export const pluginConnectivity: Connectivity = {
  async status() {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  },
};
