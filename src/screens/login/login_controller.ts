// The login screen's state holder: the Spotify sign-in and its outcome, and the language
// choice with the events this screen logs for it.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { type BrewbillLocale, localeOf } from '@/core/settings/settings';
import { log } from '@/log';

export type LoginState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'signingIn' }
  | { readonly kind: 'signedIn'; readonly accessToken: string }
  | { readonly kind: 'failed' };

export type LoginEvent = { readonly kind: 'signIn' };

export interface SignInService {
  /** Opens what the sign-in needs opened within the press (the web's sign-in window). */
  prepareSignIn(): void;
  requestAuthorizationCode(): Promise<string>;
  getAuthData(code: string): Promise<{ readonly accessToken: string }>;
}

export class LoginController extends Controller<LoginState, LoginEvent> {
  constructor(
    private readonly auth: SignInService,
    private readonly logEvent: (name: AnalyticsEvent) => Promise<void>,
    private readonly isConnected: () => Promise<boolean>,
    private readonly choose: (
      language: BrewbillLocale,
      events: readonly AnalyticsEvent[],
    ) => Promise<boolean>,
  ) {
    super({ kind: 'initial' });
  }

  /** A press while a sign-in is under way is ignored, so one press opens one sign-in. */
  get isBusy(): boolean {
    return this.state.kind === 'signingIn';
  }

  /**
   * A press on the sign-in button. The web's sign-in window is prepared here, in the press's
   * own task, since a browser blocks one opened after an await; a press during a sign-in is
   * ignored.
   */
  signIn(): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    this.auth.prepareSignIn();
    return this.add({ kind: 'signIn' });
  }

  /**
   * Not an event: it touches none of this holder's state, and must not wait behind a sign-in
   * whose window is open. Its events follow only a stored choice.
   */
  chooseLanguage(language: BrewbillLocale): Promise<boolean> {
    const code = localeOf[language].code;
    return this.choose(language, [`LOGIN_CHOSEN_LANGUAGE_${code}`, 'DROPDOWN_LANGUAGE_CLICKED_LOGIN']);
  }

  protected async handle(event: LoginEvent): Promise<void> {
    if (event.kind !== 'signIn' || this.isBusy) return;
    this.emit({ kind: 'signingIn' });
    await this.logEvent('BUTTON_LOGIN_CLICKED');
    try {
      // Offline the consent page cannot load: fail now instead of opening a window that
      // can only show the browser's own error.
      if (!(await this.isConnected())) throw new Error('offline');
      const code = await this.auth.requestAuthorizationCode();
      const data = await this.auth.getAuthData(code);
      await this.logEvent('SUCCESS_LOGIN');
      this.emit({ kind: 'signedIn', accessToken: data.accessToken });
    } catch (error) {
      log.debug('sign-in failed', error);
      await this.logEvent('ERROR_LOGIN');
      this.emit({ kind: 'failed' });
    }
  }
}
