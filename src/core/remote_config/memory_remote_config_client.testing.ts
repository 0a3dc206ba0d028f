// A remote-configuration client held in memory: the "remote" values are given up front.
// Tests of the consumers build a real RemoteConfigService over it.
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/types';

export class MemoryRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  fetches = 0;

  /** `remote` is what a fetch activates; `failWith` makes every fetch reject with it. */
  constructor(
    private remote: Readonly<Record<string, string>> = {},
    private failWith: Error | null = null,
  ) {}

  /** Changes what the next fetch serves (or makes it fail). */
  serve(remote: Readonly<Record<string, string>>, failWith: Error | null = null): void {
    this.remote = remote;
    this.failWith = failWith;
  }

  async setSettings(): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  async fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    if (this.failWith) throw this.failWith;
    this.active = { ...this.remote };
  }

  async getAll(): Promise<Record<string, string>> {
    return { ...this.defaults, ...this.active };
  }
}
