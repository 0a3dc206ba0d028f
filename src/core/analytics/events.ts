// Every analytics event the app sends: the fixed names, and the families whose names are
// built at run time from the screen or the chosen language.
import type { LanguageCode } from '@/core/settings/settings';

const ANALYTICS_EVENTS = [
  // splash
  'AD_FULLSCREEN_SPLASH_VIEWED',
  'AD_FULLSCREEN_SPLASH_FAILED',
  // login
  'BUTTON_LOGIN_CLICKED',
  'SUCCESS_LOGIN',
  'ERROR_LOGIN',
  'DROPDOWN_LANGUAGE_CLICKED_LOGIN',
  // welcome
  'BUTTON_WELCOME_CLICKED',
  // home
  'NEXT_ICON_HOME_CLICKED',
  'GO_INSTAGRAM_HOME',
  'GO_INSTAGRAM_RESULT',
  // loading: the requests
  'INITIATED_REQUESTS',
  'EXPIRED_OR_REVOKED_401_REQUESTS',
  'BAD_REQUEST_403_REQUESTS',
  'EXCEEDED_LIMIT_429_REQUESTS',
  'ERROR_GENERAL_REQUESTS',
  'ERROR_NETWORK_REQUESTS',
  // loading: the ad before the result
  'REQUEST_RESULT_SUCCESS',
  'REQUEST_RESULT_FAILED',
  'GO_LOGIN_ON_LOADING_SCREEN',
  'AD_FULLSCREEN_RESULT_VIEWED',
  'AD_FULLSCREEN_RESULT_FAILED',
  // result
  'DROPDOWN_PERIOD_CLICKED',
  'DROPDOWN_STYLE_CLICKED',
  'RESULT_CLICKED_FULLSCREEN',
  // result: export
  'BUTTON_SAVED_CLICKED',
  'SUCCESS_SAVED',
  'FAILED_SAVED',
  'BUTTON_SHARED_CLICKED',
  'SUCCESS_SHARED',
  'FAILED_SHARED',
  // result: the exit ad
  'AD_FULLSCREEN_RESULT_EXIT_VIEWED',
  'AD_FULLSCREEN_RESULT_EXIT_FAILED',
  // settings
  'DROPDOWN_THEME_CLICKED',
  'DROPDOWN_LANGUAGE_CLICKED',
  // in-app review
  'APP_REVIEW_FLOW_COMPLETED',
  'APP_REVIEW_FLOW_COMPLETED_RESET',
  'APP_REVIEW_FLOW_READY',
  'APP_REVIEW_REQUESTED',
  'APP_REVIEW_ACCEPTED',
  'APP_REVIEW_DECLINED',
  'APP_REVIEW_NOT_AVAILABLE',
] as const;

/** The screens with the popup menu, as their events name them. */
export type PopupScreen = 'WELCOME' | 'HOME' | 'RESULT';

export type AnalyticsEvent =
  | (typeof ANALYTICS_EVENTS)[number]
  | `GO_SETTINGS_${PopupScreen}`
  | `GO_PRIVACY_POLICY_${PopupScreen}`
  | `GO_TERMS_${PopupScreen}`
  | `GO_SUGGESTION_${PopupScreen}`
  | `LOGOUT_${PopupScreen}`
  | `LOGIN_CHOSEN_LANGUAGE_${LanguageCode}`
  | `SETTINGS_CHOSEN_LANGUAGE_${LanguageCode}`;
