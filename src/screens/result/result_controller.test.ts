import { describe, expect, it } from 'vitest';
import type { AdCallbacks } from '@/core/ads/ad_types';
import type { CardKey, ShareResult } from '@/menu/export/menu_image_export';
import { StyleMenu } from '@/menu/options';
import {
  type ExportKind,
  type ExportOutcome,
  ResultController,
  type ResultDependencies,
} from './result_controller';

interface Options {
  exitAd?: boolean;
  banner?: boolean;
  /** What the exit ad does once asked for. */
  ad?: 'viewed' | 'failed' | 'throws' | 'pending';
  save?: (card: CardKey) => Promise<boolean>;
  share?: (card: CardKey) => Promise<ShareResult>;
  /** The controller's clock; by default each reading is a second after the last. */
  now?: () => number;
  /** Records an event into the events list; by default at once. */
  logEvent?: (name: string, events: string[]) => Promise<void>;
}

function setup(options: Options = {}) {
  const events: string[] = [];
  const calls: string[] = [];
  let adCallbacks: AdCallbacks | undefined;
  let adShown: Promise<void> = Promise.resolve();
  const deps: ResultDependencies = {
    showInterstitialOnExitResult: () => {
      calls.push('read exit switch');
      return options.exitAd ?? false;
    },
    showBannerOnResult: () => {
      calls.push('read banner switch');
      return options.banner ?? false;
    },
    flowCompleted: async () => {
      calls.push('flow completed');
    },
    preloadExitAd: async () => {
      calls.push('preload exit ad');
      throw new Error('no fill');
    },
    showExitAd: (callbacks) => {
      calls.push('show exit ad');
      adCallbacks = callbacks;
      if (options.ad === 'viewed') callbacks.onViewed();
      if (options.ad === 'failed') callbacks.onFailed(1, 'The ad is not loaded.');
      adShown = options.ad === 'throws' ? Promise.reject(new Error('Ad not found')) : Promise.resolve();
      return adShown;
    },
    saveMenu: options.save ?? (async () => true),
    shareMenu: options.share ?? (async () => 'failed'),
    logEvent: options.logEvent
      ? (name) => options.logEvent!(name, events)
      : async (name) => {
          events.push(name);
        },
    now: options.now ?? (() => (clock += 1000)),
  };
  let clock = 0;
  const controller = new ResultController(deps);
  let left = 0;
  const leave = () => {
    left += 1;
  };
  return {
    controller,
    events,
    calls,
    leave,
    left: () => left,
    adCallbacks: () => adCallbacks,
    /** Settles after the controller has handled the ad request's outcome. */
    adHandled: () => adShown.catch(() => undefined),
  };
}

/** Resolves once no export runs (its outcome reported and logged by then, if any). */
function exportsDone(controller: ResultController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (controller.state.exporting !== null) return;
      stop();
      // The outcome's log follows the unlock in the same run.
      void Promise.resolve().then(() => resolve());
    };
    const stop = controller.subscribe(check);
  });
}

describe('ResultController', () => {
  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])(
    'reads the exit ad switch (%s) and the banner switch (%s) once, when the screen opens',
    (exitAd, banner) => {
      const { controller, calls } = setup({ exitAd, banner });
      void controller.add({ kind: 'back', leave: () => undefined });
      expect(controller.claimsBack).toBe(exitAd);
      expect(controller.exitAdSwitch).toBe(exitAd);
      expect(controller.showBanner).toBe(banner);
      expect(calls.filter((call) => call.startsWith('read'))).toEqual([
        'read exit switch',
        'read banner switch',
      ]);
    },
  );

  it.each([
    [true, ['flow completed', 'preload exit ad']],
    [false, ['flow completed']],
  ])('start with the exit ad %s counts the menu and loads the ad once', async (exitAd, expected) => {
    const { controller, calls } = setup({ exitAd });
    await controller.add({ kind: 'start' });
    await controller.add({ kind: 'start' });
    expect(calls.slice(2)).toEqual(expected);
  });

  it('does nothing once closed: a page that has gone counts no menu', async () => {
    const { controller, calls } = setup({ exitAd: true });
    void controller.add({ kind: 'start' });
    controller.close();
    await controller.add({ kind: 'start' });
    expect(calls.slice(2)).toEqual([]);
  });

  it('without the exit ad, back is left to the navigator', async () => {
    const { controller, calls, leave, left } = setup();
    expect(controller.claimsBack).toBe(false);
    await controller.add({ kind: 'back', leave });
    expect(left()).toBe(1);
    expect(calls).not.toContain('show exit ad');
  });

  it.each([
    ['viewed', 'AD_FULLSCREEN_RESULT_EXIT_VIEWED'],
    ['failed', 'AD_FULLSCREEN_RESULT_EXIT_FAILED'],
    ['throws', 'AD_FULLSCREEN_RESULT_EXIT_FAILED'],
  ] as const)('an exit ad that is %s leaves once and logs %s', async (ad, event) => {
    const { controller, events, leave, left, adHandled } = setup({ exitAd: true, ad });
    expect(controller.claimsBack).toBe(true);
    await controller.add({ kind: 'back', leave });
    await adHandled();
    expect(left()).toBe(1);
    expect(events).toEqual([event]);
  });

  it('shows the exit ad once: back while it shows is swallowed, and leaves only when it ends', async () => {
    const { controller, calls, leave, left, adCallbacks } = setup({ exitAd: true, ad: 'pending' });
    const back = { kind: 'back', leave } as const;
    await Promise.all([controller.add(back), controller.add(back), controller.add(back)]);
    expect(calls.filter((call) => call === 'show exit ad')).toHaveLength(1);
    expect(left()).toBe(0);
    adCallbacks()?.onViewed();
    expect(left()).toBe(1);
  });

  it('logs the choices and the enlarged view', async () => {
    const { controller, events } = setup();
    await controller.periodChosen();
    await controller.styleChosen();
    controller.enlarged();
    expect(events).toEqual([
      'DROPDOWN_PERIOD_CLICKED',
      'DROPDOWN_STYLE_CLICKED',
      'RESULT_CLICKED_FULLSCREEN',
    ]);
  });
});

describe('ResultController exports', () => {
  const style: StyleMenu = 'classic';

  async function exportOnce(
    kind: 'save' | 'share',
    { save, share }: Pick<Options, 'save' | 'share'> = {},
    shown = true,
  ) {
    const { controller, events } = setup({ ...(save ? { save } : {}), ...(share ? { share } : {}) });
    const outcomes: ExportOutcome[] = [];
    const states: (string | null)[] = [];
    controller.subscribe((state) => states.push(state.exporting));
    const done = exportsDone(controller);
    await controller.add({
      kind: 'export',
      export: kind,
      style,
      isShown: () => shown,
      report: (o) => outcomes.push(o),
    });
    await done;
    return { controller, events, outcomes, states };
  }

  interface ExportRow {
    readonly name: string;
    readonly kind: 'save' | 'share';
    readonly save?: () => Promise<boolean>;
    readonly share?: () => Promise<ShareResult>;
    readonly outcome: ExportOutcome;
    readonly logged: readonly string[];
  }
  const saveFailed: ExportOutcome = { tone: 'error', message: 'resultScreen_saveWithError' };
  it.each<ExportRow>([
    {
      name: 'a save',
      kind: 'save',
      outcome: { tone: 'info', message: 'resultScreen_saveWithSuccess' },
      logged: ['BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED'],
    },
    {
      name: 'a failed save',
      kind: 'save',
      save: async () => false,
      outcome: saveFailed,
      logged: ['BUTTON_SAVED_CLICKED', 'FAILED_SAVED'],
    },
    {
      name: 'a save that throws',
      kind: 'save',
      save: () => Promise.reject(new Error('disk full')),
      outcome: saveFailed,
      logged: ['BUTTON_SAVED_CLICKED', 'FAILED_SAVED'],
    },
    {
      name: 'a share',
      kind: 'share',
      share: async () => 'shared',
      outcome: { tone: 'info', message: 'resultScreen_shareWithSuccess' },
      logged: ['BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED'],
    },
    {
      name: 'a share that could only save the file, still a share in the funnel',
      kind: 'share',
      share: async () => 'saved',
      outcome: { tone: 'info', message: 'resultScreen_saveWithSuccess' },
      logged: ['BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED'],
    },
    {
      name: 'a failed share',
      kind: 'share',
      outcome: { tone: 'error', message: 'resultScreen_shareWithError' },
      logged: ['BUTTON_SHARED_CLICKED', 'FAILED_SHARED'],
    },
  ])(
    '$name shows the spinner while it runs, then its outcome',
    async ({ kind, save, share, outcome, logged }) => {
      const { controller, events, outcomes, states } = await exportOnce(kind, {
        ...(save ? { save } : {}),
        ...(share ? { share } : {}),
      });
      expect(states).toEqual([kind, null]);
      expect(controller.state.exporting).toBeNull();
      expect(outcomes).toEqual([outcome]);
      expect(events).toEqual(logged);
    },
  );

  it.each<[ExportKind, string, string]>([
    ['save', 'BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED'],
    ['share', 'BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED'],
  ])('%s logs its click before the buttons turn busy', async (kind, clicked, outcome) => {
    const { controller, events } = setup({
      share: async () => 'shared',
      // Recorded a turn later: the busy state still waits for the click's record.
      logEvent: async (name, into) => {
        await Promise.resolve();
        into.push(name);
      },
    });
    controller.subscribe((state) => events.push(`busy: ${state.exporting}`));
    const done = exportsDone(controller);
    await controller.add({
      kind: 'export',
      export: kind,
      style,
      isShown: () => true,
      report: () => undefined,
    });
    await done;
    await Promise.resolve();
    expect(events).toEqual([clicked, `busy: ${kind}`, 'busy: null', outcome]);
  });

  it.each([
    ['a page covered by another (settings) while it saved', true],
    ['an export that threw while the page was covered', false],
  ])('%s reports nothing, and Save and Share work again after', async (_case, saves) => {
    let shown = true;
    const outcomes: ExportOutcome[] = [];
    const { controller, events } = setup({
      save: async () => {
        shown = false;
        if (!saves) throw new Error('disk full');
        return true;
      },
      share: async () => 'shared',
    });
    const tap = (kind: ExportKind) => ({
      kind: 'export' as const,
      export: kind,
      style,
      isShown: () => shown,
      report: (o: ExportOutcome) => outcomes.push(o),
    });
    let done = exportsDone(controller);
    await controller.add(tap('save'));
    await done;
    expect(controller.state.exporting).toBeNull();
    expect(outcomes).toEqual([]);
    expect(events).toEqual(['BUTTON_SAVED_CLICKED']);

    shown = true;
    done = exportsDone(controller);
    await controller.add(tap('share'));
    await done;
    expect(outcomes).toEqual([{ tone: 'info', message: 'resultScreen_shareWithSuccess' }]);
    expect(events).toEqual(['BUTTON_SAVED_CLICKED', 'BUTTON_SHARED_CLICKED', 'SUCCESS_SHARED']);
  });

  it.each((['save', 'share'] as const).flatMap((kind) => StyleMenu.map((shown) => [kind, shown] as const)))(
    'a %s takes the card of the style shown (%s)',
    async (kind, shown) => {
      const taken: CardKey[] = [];
      const { controller } = setup({
        save: async (card) => {
          taken.push(card);
          return true;
        },
        share: async (card) => {
          taken.push(card);
          return 'shared';
        },
      });
      const done = exportsDone(controller);
      await controller.add({
        kind: 'export',
        export: kind,
        style: shown,
        isShown: () => true,
        report: () => undefined,
      });
      await done;
      // The two keys look alike until a card attaches: only the very object tells them apart.
      expect(taken).toHaveLength(1);
      expect(taken[0]).toBe(controller.cards[shown]);
      expect(new Set(StyleMenu.map((style) => controller.cards[style])).size).toBe(StyleMenu.length);
    },
  );

  it('ignores taps on either button while an export runs, and takes the next one after it', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const { controller, events } = setup({ save: () => new Promise((resolve) => (finish = resolve)) });
    const tap = (kind: ExportKind) =>
      controller.add({ kind: 'export', export: kind, style, isShown: () => true, report: () => undefined });
    const first = exportsDone(controller);
    await tap('save');
    await tap('share');
    await tap('save');
    expect(controller.state.exporting).toBe('save');
    finish(true);
    await first;
    const second = exportsDone(controller);
    await tap('share');
    await second;
    expect(events).toEqual([
      'BUTTON_SAVED_CLICKED',
      'SUCCESS_SAVED',
      'BUTTON_SHARED_CLICKED',
      'FAILED_SHARED',
    ]);
  });

  it.each([
    // The platform's double-tap time, by its number: a changed constant must show here.
    [299, ['BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED']],
    [300, ['BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED', 'BUTTON_SAVED_CLICKED', 'SUCCESS_SAVED']],
  ])('a second tap %i ms after a save that has already ended: %j', async (gap, expected) => {
    let time = 5000;
    const { controller, events } = setup({ now: () => time });
    const tap = async () => {
      const done = exportsDone(controller);
      await controller.add({
        kind: 'export',
        export: 'save',
        style,
        isShown: () => true,
        report: () => undefined,
      });
      if (controller.state.exporting !== null) await done;
    };
    await tap();
    time += gap;
    await tap();
    expect(events).toEqual(expected);
  });
});
