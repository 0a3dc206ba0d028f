// React access to the service registry and to the state holders of the pages.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '@/core/controller';
import type { ServiceKey, ServiceRegistry } from '@/core/registry/service_registry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** A registered service (for factories, one instance for the life of the calling component). */
export function useService<T>(key: ServiceKey<T>): T {
  const registry = useRegistry();
  const [service] = useState(() => registry.get(key));
  return service;
}

/** A fresh state holder for this page, created on first use and closed when the page goes. */
export function usePageController<C extends { close(): void; readonly isClosed: boolean }>(
  key: ServiceKey<C>,
): C {
  const registry = useRegistry();
  const [controller, setController] = useState(() => registry.get(key));
  useEffect(() => {
    // StrictMode unmounts and remounts with the same state: the holder its cleanup closed is
    // replaced by a fresh one, never handed out closed (which would drop every event).
    if (controller.isClosed) {
      setController(registry.get(key));
      return;
    }
    return () => controller.close();
  }, [controller, registry, key]);
  return controller;
}

export function useControllerState<S>(controller: Pick<Controller<S, never>, 'state' | 'subscribe'>): S {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}
