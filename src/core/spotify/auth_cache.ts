// The process-wide in-memory copy of the current token record, so that the secure store is
// read at most once per run.
import type { AuthData } from './auth_data';

export const AUTH_DATA_KEY = 'auth_data';

export class AuthCache {
  private readonly entries = new Map<string, AuthData>();

  get(key: string): AuthData | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: AuthData): void {
    this.entries.set(key, value);
  }

  clear(): void {
    this.entries.clear();
  }
}
