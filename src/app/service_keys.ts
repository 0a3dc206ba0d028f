// Registry keys for values that are not classes of our own.
import type { AppConfig } from '@/config';
import { Token } from '@/core/registry/service_registry';
import type { Platform, RemoteConfigClient } from '@/platform/types';

export const PlatformKey = new Token<Platform>('Platform');
export const ConfigKey = new Token<AppConfig>('AppConfig');
/** The remote-configuration client of the default Firebase app. */
export const RemoteConfigClientKey = new Token<RemoteConfigClient>('RemoteConfigClient');
