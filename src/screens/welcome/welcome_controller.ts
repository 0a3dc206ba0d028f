// The welcome screen's state holder: the notification set-up on first show, then continue.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { log } from '@/log';

export type WelcomeState = { readonly kind: 'initial' } | { readonly kind: 'done' };
export type WelcomeEvent = { readonly kind: 'prepare' } | { readonly kind: 'continue' };

export class WelcomeController extends Controller<WelcomeState, WelcomeEvent> {
  private prepared = false;

  constructor(
    private readonly logEvent: (name: AnalyticsEvent) => Promise<void>,
    private readonly setUpNotifications: () => Promise<unknown>,
  ) {
    super({ kind: 'initial' });
  }

  protected async handle(event: WelcomeEvent): Promise<void> {
    if (event.kind === 'continue') {
      // A second tap before the screen has gone must not lead to home a second time.
      if (this.state.kind !== 'done') this.emit({ kind: 'done' });
      return;
    }
    if (this.prepared) return;
    this.prepared = true;
    await this.logEvent('BUTTON_WELCOME_CLICKED');
    // Not awaited: the permission prompt may wait for the user, and Start must work meanwhile.
    this.setUpNotifications().catch((error: unknown) => {
      // The welcome screen stays usable without notifications.
      log.error('notification set-up failed', error);
    });
  }
}
