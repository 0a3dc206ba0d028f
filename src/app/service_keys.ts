// Registry keys for values that are not classes of our own.
import type { AppConfig } from '@/config';
import { Token } from '@/core/registry/service_registry';
import type { OffThreadListening } from '@/core/spotify/listening_worker/listening_worker_client';
import type { Platform, RemoteConfigClient } from '@/platform/types';

export const PlatformKey = new Token<Platform>('Platform');
export const ConfigKey = new Token<AppConfig>('AppConfig');
/** The remote-configuration client of the default Firebase app. */
export const RemoteConfigClientKey = new Token<RemoteConfigClient>('RemoteConfigClient');
/** The listening worker's page side, loaded once the first screen is out. */
export const OffThreadListeningKey = new Token<() => Promise<OffThreadListening>>('OffThreadListening');
