import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { ItemTypeMenu, lightThemeAssets, tileIcon, tileLabel } from '@/menu/options';
import { MenuOptionTile, OptionTileGroup } from './menu_option_tile';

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
