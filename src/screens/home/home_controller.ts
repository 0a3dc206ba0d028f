// The home screen's state holder: the chosen period and style tiles, and Next, which logs
// and opens the loading screen once, however often it is tapped.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { PeriodMenu, StyleMenu } from '@/menu/options';

export interface HomeState {
  readonly periodItem: PeriodMenu;
  readonly styleItem: StyleMenu;
}

export type HomeEvent =
  | { readonly kind: 'choosePeriod'; readonly item: PeriodMenu }
  | { readonly kind: 'chooseStyle'; readonly item: StyleMenu }
  | {
      readonly kind: 'next';
      /** False once the loading screen covers home: a second tap on its way does nothing. */
      readonly isShown: () => boolean;
      readonly open: (choice: HomeState) => void;
    };

const INITIAL_HOME: HomeState = { periodItem: 'lastSixMonths', styleItem: 'modern' };

export class HomeController extends Controller<HomeState, HomeEvent> {
  constructor(private readonly logEvent: (name: AnalyticsEvent) => Promise<void>) {
    super(INITIAL_HOME);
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
        void this.logEvent('NEXT_ICON_HOME_CLICKED');
        event.open(this.state);
    }
  }
}
