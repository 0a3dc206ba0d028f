// The start-up sequence. Each step finishes before the next begins, and nothing catches:
// a failure ends start-up before any screen is shown.
import type { AppConfig } from '@/config';
import { ServiceRegistry } from '@/core/registry/service_registry';
import type { Platform } from '@/platform/types';
import { registerServices } from './service_setup';

/** The window flag that keeps screens out of screenshots and the recent-apps preview. */
const FLAG_SECURE = 8192;

export interface StartupDependencies {
  /** Makes sure the native bridge (or the page) is ready before any plug-in is called. */
  readonly ensureBinding: () => Promise<void>;
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly mount: (registry: ServiceRegistry) => void;
}

export async function startApp(deps: StartupDependencies): Promise<ServiceRegistry> {
  await deps.ensureBinding();
  await deps.platform.initializeFirebase();
  const registry = new ServiceRegistry();
  registerServices(registry, deps.platform, deps.config);
  await registry.allReady();
  await deps.platform.windowFlags.addFlags(FLAG_SECURE);
  deps.mount(registry);
  return registry;
}
