/*
 * Drives the drop-down as a user would, opening it, reading its options and choosing one, with the
 * reported values gathered in an array.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { PeriodMenu, periodLabel } from '@/menu/options';
import { OptionDropdown } from './option_dropdown';

const t = translator('en_US');
afterEach(cleanup);

describe('OptionDropdown', () => {
  it('lists the periods in order under its label and reports the choice', async () => {
    // jsdom lacks the pointer and scrolling calls the select uses.
    Element.prototype.hasPointerCapture ??= () => false;
    Element.prototype.scrollIntoView ??= () => {};
    const chosen: string[] = [];
    render(
      <OptionDropdown
        label="Select the period:"
        value="lastSixMonths"
        fallback="lastMonth"
        options={PeriodMenu.map((value) => ({ value, text: periodLabel(value, t) }))}
        onChange={(value) => chosen.push(value)}
      />,
    );
    const control = screen.getByRole('combobox', { name: 'Select the period:' });
    expect(control.textContent).toContain('Last 6 Months');
    // Opened from the keyboard; the list is drawn in a portal outside the rendered container, so
    // the options are awaited through `screen`.
    fireEvent.keyDown(control, { key: 'Enter' });
    const items = await screen.findAllByRole('option');
    expect(items.map((item) => item.textContent)).toEqual(['Last Month', 'Last 6 Months', 'Last Year']);
    fireEvent.click(items[2]!);
    // Comparing the whole array also proves that the choice was reported just once. The `value`
    // prop stays at `lastSixMonths` throughout, as nothing here feeds the choice back.
    expect(chosen).toEqual(['lastYear']);
  });
});
