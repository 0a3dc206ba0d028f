// The start-up sequence. Each step finishes before the next begins, and nothing catches:
// a failure ends start-up before any screen is shown.
import type { AppConfig } from '@/config';
import { CODE_CHUNK_DEADLINE_MS, withDeadline } from '@/core/deadline';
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

/**
 * How long each step may take. The slowest, Firebase on the web, loads a chunk of code; the
 * others are plugin calls that answer at once. A step that never answers fails start-up as
 * a failing one does, so the user is told rather than left on an empty page.
 */
export const START_STEP_DEADLINE_MS = CODE_CHUNK_DEADLINE_MS;

const step = <T>(work: Promise<T>, what: string) => withDeadline(work, START_STEP_DEADLINE_MS, what);

export async function startApp(deps: StartupDependencies): Promise<ServiceRegistry> {
  await step(deps.ensureBinding(), 'the native bridge');
  await step(deps.platform.initializeFirebase(), 'Firebase');
  const registry = new ServiceRegistry();
  registerServices(registry, deps.platform, deps.config);
  await step(registry.allReady(), 'the services');
  await step(deps.platform.windowFlags.addFlags(FLAG_SECURE), 'the secure window flag');
  deps.mount(registry);
  return registry;
}
