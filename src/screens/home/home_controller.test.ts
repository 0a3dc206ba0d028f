import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { HomeController, type HomeState } from './home_controller';

function home() {
  const events: AnalyticsEvent[] = [];
  const opened: HomeState[] = [];
  const controller = new HomeController(async (name) => void events.push(name));
  return { controller, events, opened };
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
      open: (choice: HomeState) => {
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
});
