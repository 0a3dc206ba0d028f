import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { ItemTypeMenu, lightThemeAssets, PeriodMenu, periodLabel, tileIcon, tileLabel } from '@/menu/options';
import { MenuOptionTile, OptionTileGroup } from './menu_option_tile';
import { OptionDropdown } from './option_dropdown';

const t = translator('en_US');
afterEach(cleanup);

function PeriodTiles() {
  const [chosen, setChosen] = useState<ItemTypeMenu>('lastSixMonths');
  return (
    <OptionTileGroup
      label="Select a time period for your menu:"
      className="tiles"
      items={ItemTypeMenu.slice(0, 3).map((item) => ({
        value: item,
        label: tileLabel(item, t),
        icon: tileIcon(item, lightThemeAssets),
      }))}
      value={chosen}
      onChoose={setChosen}
    />
  );
}

describe('MenuOptionTile', () => {
  it('is a radio of one group that reports its selection, by tap and by arrow keys', async () => {
    render(<PeriodTiles />);
    const group = screen.getByRole('radiogroup', { name: 'Select a time period for your menu:' });
    const checked = () => screen.getAllByRole('radio', { checked: true }).map((b) => b.textContent);
    const tabStops = () => screen.getAllByRole('radio').filter((b) => b.tabIndex === 0);
    expect(checked()).toEqual(['Last 6\nMonths']);
    expect(tabStops()).toHaveLength(1);
    await userEvent.click(screen.getByRole('radio', { name: /Last\s+Year/ }));
    expect(checked()).toEqual(['Last\nYear']);
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(checked()).toEqual(['Last\nMonth']);
    expect(document.activeElement?.textContent).toBe('Last\nMonth');
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    expect(checked()).toEqual(['Last\nYear']);
    expect(tabStops().map((b) => b.textContent)).toEqual(['Last\nYear']);
  });

  it('starts the slide of a tile selected when first drawn, after its first frame', async () => {
    render(
      <MenuOptionTile label="Classic" icon={lightThemeAssets.classicGlassIcon} selected onPress={() => {}} />,
    );
    const tile = screen.getByRole('radio', { name: 'Classic' });
    expect(tile.className).not.toContain('--selected');
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(tile.className).toContain('--selected');
  });
});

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
    fireEvent.keyDown(control, { key: 'Enter' });
    const items = await screen.findAllByRole('option');
    expect(items.map((item) => item.textContent)).toEqual(['Last Month', 'Last 6 Months', 'Last Year']);
    fireEvent.click(items[2]!);
    expect(chosen).toEqual(['lastYear']);
  });
});
