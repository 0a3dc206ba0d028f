// Leaves the app where the platform allows it (a browser tab cannot close itself).
import type { AppLifecycle } from '@/platform/types';

export class AppExit {
  constructor(private readonly app: Pick<AppLifecycle, 'exitApp'>) {}

  exit(): Promise<void> {
    return this.app.exitApp();
  }
}
