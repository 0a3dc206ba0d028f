// The home screen's state holder: the chosen period and style tiles, whether the banner
// shows, and Next, which logs and opens the loading screen once, however often it is tapped.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { PeriodMenu, StyleMenu } from '@/menu/options';

/** What Next carries to the loading screen. */
export interface HomeChoice {
  readonly periodItem: PeriodMenu;
  readonly styleItem: StyleMenu;
}

export interface HomeState extends HomeChoice {
  /** The remote-config switch as it stood when the page was built; it stays for the page. */
  readonly showBanner: boolean;
}

export type HomeEvent =
  | { readonly kind: 'choosePeriod'; readonly item: PeriodMenu }
  | { readonly kind: 'chooseStyle'; readonly item: StyleMenu }
  | {
      readonly kind: 'next';
      /** False once the loading screen covers home: a second tap on its way does nothing. */
      readonly isShown: () => boolean;
      readonly open: (choice: HomeChoice) => void;
    };

export interface HomeDependencies {
  readonly showBannerOnHome: () => boolean;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
}

const INITIAL_CHOICE: HomeChoice = { periodItem: 'lastSixMonths', styleItem: 'modern' };

export class HomeController extends Controller<HomeState, HomeEvent> {
  constructor(private readonly deps: HomeDependencies) {
    super({ ...INITIAL_CHOICE, showBanner: deps.showBannerOnHome() });
  }

  protected async handle(event: HomeEvent): Promise<void> {
    switch (event.kind) {
      case 'choosePeriod':
        return this.emit({ ...this.state, periodItem: event.item });
      case 'chooseStyle':
        return this.emit({ ...this.state, styleItem: event.item });
      case 'next':
        if (!event.isShown()) return;
        // Not awaited: the loading screen must not wait for the collector.
        void this.deps.logEvent('NEXT_ICON_HOME_CLICKED');
        event.open({ periodItem: this.state.periodItem, styleItem: this.state.styleItem });
    }
  }
}
