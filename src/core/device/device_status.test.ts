import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@/platform/types';
import { CONNECTIVITY_DEADLINE_MS, DeviceStatusSource } from './device_status';

const source = (status: ConnectionStatus | Error) =>
  new DeviceStatusSource(
    { status: async () => (status instanceof Error ? Promise.reject(status) : status) },
    { isRooted: async () => false },
  );

describe('DeviceStatusSource.isConnected', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'ethernet' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'unknown' }, false],
    [{ connected: false, connectionType: 'none' }, false],
  ] as const)('%j → %s', async (status, expected) => {
    expect(await source(status).isConnected()).toBe(expected);
  });

  it('a failing query counts as offline', async () => {
    expect(await source(new Error('no service')).isConnected()).toBe(false);
  });

  it('a plugin that never answers counts as connected once its deadline has passed', async () => {
    vi.useFakeTimers();
    const never = new DeviceStatusSource(
      { status: () => new Promise(() => {}) },
      { isRooted: async () => false },
    );
    let answer: boolean | undefined;
    void never.isConnected().then((connected) => (answer = connected));
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_DEADLINE_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});

afterEach(() => vi.useRealTimers());
