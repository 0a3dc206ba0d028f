import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { type HomeChoice, HomeController } from './home_controller';

function home(bannerSwitch = true) {
  const events: AnalyticsEvent[] = [];
  const opened: HomeChoice[] = [];
  const switchState = { on: bannerSwitch, reads: 0 };
  const controller = new HomeController({
    showBannerOnHome: () => {
      switchState.reads++;
      return switchState.on;
    },
    logEvent: async (name) => void events.push(name),
  });
  return { controller, events, opened, switchState };
}

describe('HomeController', () => {
  it('opens the loading screen with the last six months and modern when nothing was tapped', async () => {
    const { controller, events, opened } = home();
    await controller.add({ kind: 'next', isShown: () => true, open: (choice) => opened.push(choice) });
    expect(opened).toEqual([{ periodItem: 'lastSixMonths', styleItem: 'modern' }]);
    expect(events).toEqual(['NEXT_ICON_HOME_CLICKED']);
  });

  it('carries the tiles chosen last', async () => {
    const { controller, opened } = home();
    await controller.add({ kind: 'choosePeriod', item: 'lastYear' });
    await controller.add({ kind: 'chooseStyle', item: 'classic' });
    await controller.add({ kind: 'choosePeriod', item: 'lastMonth' });
    await controller.add({ kind: 'next', isShown: () => true, open: (choice) => opened.push(choice) });
    expect(opened).toEqual([{ periodItem: 'lastMonth', styleItem: 'classic' }]);
  });

  it('a second Next while the loading screen is on its way opens nothing and logs nothing', async () => {
    const { controller, events, opened } = home();
    let shown = true;
    const next = {
      kind: 'next',
      isShown: () => shown,
      open: (choice: HomeChoice) => {
        opened.push(choice);
        shown = false;
      },
    } as const;
    await Promise.all([controller.add(next), controller.add(next)]);
    expect(opened).toHaveLength(1);
    expect(events).toEqual(['NEXT_ICON_HOME_CLICKED']);
    // Back on home, Next works again.
    shown = true;
    await controller.add(next);
    expect(opened).toHaveLength(2);
  });

  it.each([true, false])(
    'with the home banner switch %s, shows the banner so for the whole page',
    async (on) => {
      const { controller, opened, switchState } = home(on);
      expect(controller.state.showBanner).toBe(on);
      // A later fetch that turns the switch round waits for the next page.
      switchState.on = !on;
      await controller.add({ kind: 'choosePeriod', item: 'lastYear' });
      await controller.add({ kind: 'chooseStyle', item: 'classic' });
      expect(controller.state.showBanner).toBe(on);
      expect(switchState.reads).toBe(1);
      // Only the tiles travel to the loading screen.
      await controller.add({ kind: 'next', isShown: () => true, open: (choice) => opened.push(choice) });
      expect(opened).toEqual([{ periodItem: 'lastYear', styleItem: 'classic' }]);
    },
  );
});
