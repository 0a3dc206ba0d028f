// The route modules of the emulated outside services, in the order they are matched.
import { adsRoutes } from './ads';
import type { RouteModule } from './server';
import { spotifyModule } from './spotify/index';

export const defaultModules: RouteModule[] = [adsRoutes, spotifyModule];
