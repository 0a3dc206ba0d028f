// The route modules of the emulated outside services, in the order they are matched.
import type { RouteModule } from './server';

export const defaultModules: RouteModule[] = [];
