import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { PeriodMenu, periodLabel } from '@/menu/options';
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

  it.each(['field', 'labelled'] as const)(
    'the %s look marks the shown value and reports it',
    async (look) => {
      const chosen: string[] = [];
      render(
        <SelectField
          look={look}
          label="Style"
          value="classic"
          fallback="classic"
          options={[
            { value: 'modern', label: 'Modern' },
            { value: 'classic', label: 'Classic' },
          ]}
          onChange={(v) => chosen.push(v)}
        />,
      );
      fireEvent.keyDown(screen.getByRole('combobox', { name: 'Style' }), { key: 'Enter' });
      const shown = await screen.findByRole('option', { name: 'Classic' });
      expect(shown.querySelector('.select-field__check')).not.toBeNull();
      expect(screen.getByRole('option', { name: 'Modern' }).querySelector('.select-field__check')).toBeNull();
      fireEvent.click(shown);
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(chosen).toEqual(['classic']);
    },
  );
});

describe('the labelled look', () => {
  it('lists the periods in order under its shown label and reports the choice', async () => {
    const t = translator('en_US');
    const chosen: string[] = [];
    render(
      <SelectField
        look="labelled"
        label="Select the period:"
        value="lastSixMonths"
        fallback="lastMonth"
        options={PeriodMenu.map((value) => ({ value, label: periodLabel(value, t) }))}
        onChange={(value) => chosen.push(value)}
      />,
    );
    expect(screen.getByText('Select the period:')).toBeDefined();
    const control = screen.getByRole('combobox', { name: 'Select the period:' });
    expect(control.textContent).toContain('Last 6 Months');
    fireEvent.keyDown(control, { key: 'Enter' });
    const items = await screen.findAllByRole('option');
    expect(items.map((item) => item.textContent)).toEqual(['Last Month', 'Last 6 Months', 'Last Year']);
    fireEvent.click(items[2]!);
    expect(chosen).toEqual(['lastYear']);
  });
});

describe('the focus once a choice closes the list', () => {
  it.each([
    ['goes back to the drop-down when nothing took it', false, 'combobox', 'Theme'],
    ['stays where the keyboard moved it before that', true, 'button', 'Other'],
  ] as const)('%s', async (_case, moveOn, role, name) => {
    render(
      <>
        <SelectField label="Theme" value="dark" options={OPTIONS} onChange={() => {}} />
        <button type="button">Other</button>
      </>,
    );
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Theme' }), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('option', { name: 'Light' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    if (moveOn) screen.getByRole('button', { name: 'Other' }).focus();
    // Queued after the list's own task that hands the focus back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(screen.getByRole(role, { name }));
  });
});
