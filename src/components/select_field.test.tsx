import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OptionDropdown } from './option_dropdown';
import { SelectField } from './select_field';

// jsdom lacks the pointer and scrolling calls the select uses.
Element.prototype.hasPointerCapture ??= () => false;
Element.prototype.scrollIntoView ??= () => {};
afterEach(cleanup);

const OPTIONS = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
] as const;

type Action = (option: HTMLElement) => void;
const click: Action = (option) => fireEvent.click(option);
const enter: Action = (option) => fireEvent.keyDown(option, { key: 'Enter' });
const dismiss: Action = (option) => fireEvent.keyDown(option, { key: 'Escape' });

async function openAndAct(name: string, entry: string, action: Action): Promise<void> {
  fireEvent.keyDown(screen.getByRole('combobox', { name }), { key: 'Enter' });
  const option = await screen.findByRole('option', { name: entry });
  action(option);
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('drop-downs report every choice', () => {
  it.each([
    ['another value, tapped', 'Light', click, ['light']],
    ['the shown value, tapped', 'Dark', click, ['dark']],
    ['the shown value, by the Enter key', 'Dark', enter, ['dark']],
    ['nothing: closed with Escape', 'Light', dismiss, []],
  ])('SelectField: %s', async (_case, entry, action, expected) => {
    const chosen: string[] = [];
    render(<SelectField label="Theme" value="dark" options={OPTIONS} onChange={(v) => chosen.push(v)} />);
    await openAndAct('Theme', entry, action);
    expect(chosen).toEqual(expected);
  });

  it('the result drop-down reports a choice of the shown value and marks it', async () => {
    const chosen: string[] = [];
    render(
      <OptionDropdown
        label="Style"
        value="classic"
        fallback="classic"
        options={[
          { value: 'modern', text: 'Modern' },
          { value: 'classic', text: 'Classic' },
        ]}
        onChange={(v) => chosen.push(v)}
      />,
    );
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Style' }), { key: 'Enter' });
    const shown = await screen.findByRole('option', { name: 'Classic' });
    expect(shown.querySelector('.option-dropdown__check')).not.toBeNull();
    expect(
      screen.getByRole('option', { name: 'Modern' }).querySelector('.option-dropdown__check'),
    ).toBeNull();
    fireEvent.click(shown);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(chosen).toEqual(['classic']);
  });
});
