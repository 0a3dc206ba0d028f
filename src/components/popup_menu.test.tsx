import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type PopupMenuProps, popupEntries } from './popup_entries';

/**
 * The menu and the app state from fresh modules: the menu's code has not arrived yet, as in a
 * page just opened (once arrived, it is kept for the page's next menus).
 */
async function freshMenu() {
  vi.resetModules();
  const { PopupMenu } = await import('./popup_menu');
  const { RootAppStateProvider } = await import('@/ui/root_app_state');
  const { memoryChoices } = await import('@/ui/app_choices.testing');
  const withApp = (children: ReactNode) => (
    <RootAppStateProvider choices={memoryChoices()}>{children}</RootAppStateProvider>
  );
  return { PopupMenu, withApp };
}

/** A menu without the optional entries, each action a spy. */
const menuProps = (overrides: Partial<PopupMenuProps> = {}): PopupMenuProps => ({
  onSettings: vi.fn(),
  onPrivacyPolicy: vi.fn(),
  onPrivacyChoices: vi.fn(),
  onTerms: vi.fn(),
  onSendSuggestion: vi.fn(),
  onLogout: vi.fn(),
  onInstagram: vi.fn(),
  showSuggestion: false,
  showPrivacyChoices: false,
  ...overrides,
});

describe('popupEntries', () => {
  it.each([
    [false, false, ['settings', 'privacyPolicy', 'terms', 'instagram', 'logout']],
    [true, false, ['settings', 'privacyPolicy', 'terms', 'instagram', 'sendSuggestion', 'logout']],
    [false, true, ['settings', 'privacyPolicy', 'privacyChoices', 'terms', 'instagram', 'logout']],
  ])('with the suggestion %s and privacy choices %s the entries are %j', (suggestion, privacy, items) => {
    expect(popupEntries(suggestion, privacy).map((e) => e.item)).toEqual(items);
  });

  it('opens the privacy choices at once, without a confirmation', () => {
    const entry = popupEntries(false, true).find((e) => e.item === 'privacyChoices');
    expect(entry).toEqual({ item: 'privacyChoices', label: 'popup_privacyChoices' });
  });
});

describe('PopupMenu', () => {
  // Transformed once up front, so a busy machine's first transform does not eat a wait below;
  // every test still starts from fresh modules, without the code.
  beforeAll(() => import('./popup_menu_view'), 30_000);
  afterEach(() => {
    cleanup();
    vi.doUnmock('./popup_menu_view');
  });

  // The menu's code arrives after the first screen; a press before that is not lost.
  it.each([
    ['a pointer press and its click', ['pointerDown', 'click'] as const],
    ['a click alone (keys, screen readers)', ['click'] as const],
  ])('%s on the button opens the menu once its code is there', async (_, events) => {
    const { PopupMenu, withApp } = await freshMenu();
    const props = menuProps({ showSuggestion: true });
    render(withApp(<PopupMenu {...props} />));
    const trigger = screen.getByRole('button', { name: 'Menu' });
    await act(async () => {
      for (const event of events) fireEvent[event](trigger, { button: 0, pointerType: 'mouse' });
    });
    // Fresh modules evaluate the drop-down's code again, which takes seconds on a loaded machine.
    expect(await screen.findAllByRole('menuitem', undefined, { timeout: 10_000 })).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('tries its code again on every press while it fails to load', async () => {
    let failing = true;
    let attempts = 0;
    vi.doMock('./popup_menu_view', async (importOriginal) => {
      attempts += 1;
      if (failing) throw new Error('offline');
      return importOriginal();
    });
    const { PopupMenu, withApp } = await freshMenu();
    const props = menuProps();
    render(withApp(<PopupMenu {...props} />));
    const press = () =>
      act(async () => {
        fireEvent.pointerDown(screen.getByRole('button', { name: 'Menu' }), { button: 0 });
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      });
    for (const _ of [1, 2, 3]) {
      const before = attempts;
      await press();
      await vi.waitFor(() => expect(attempts).toBeGreaterThan(before));
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    }
    failing = false;
    await press();
    expect(await screen.findAllByRole('menuitem')).toHaveLength(5);
  });

  it('a double tap on the confirm button runs the action once', async () => {
    const props = menuProps();
    const { PopupMenu, withApp } = await freshMenu();
    render(withApp(<PopupMenu {...props} />));
    const trigger = screen.getByRole('button', { name: 'Menu' });
    await act(async () => {
      fireEvent.pointerDown(trigger, { button: 0, pointerType: 'mouse' });
    });
    // The menu's code may still be on its way: the press opens the menu once it is there.
    const terms = await screen.findByRole('menuitem', { name: 'Terms' });
    await act(async () => {
      fireEvent.click(terms);
    });
    const go = await screen.findByRole('button', { name: 'Go' });
    await act(async () => {
      fireEvent.click(go);
      fireEvent.click(go);
    });
    expect(props.onTerms).toHaveBeenCalledTimes(1);
    expect(props.onLogout).not.toHaveBeenCalled();
  });
});
