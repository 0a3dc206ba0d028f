/*
 * Renders the tile in two settings: under a small stateful parent that turns a tap into the next
 * selection, and alone with a fixed selection to watch the class that raises the disc.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import { ItemTypeMenu, lightThemeAssets, tileIcon, tileLabel } from '@/menu/options';
import { MenuOptionTile } from './menu_option_tile';

const t = translator('en_US');
afterEach(cleanup);

/**
 * The tile keeps no selection of its own, so this parent does: a tap stores the item, and
 * comparing it with `chosen` leaves one of the three selected.
 */
function PeriodTiles() {
  const [chosen, setChosen] = useState<ItemTypeMenu>('lastSixMonths');
  return (
    <>
      {ItemTypeMenu.slice(0, 3).map((item) => (
        <MenuOptionTile
          key={item}
          label={tileLabel(item, t)}
          icon={tileIcon(item, lightThemeAssets)}
          selected={chosen === item}
          onPress={() => setChosen(item)}
        />
      ))}
    </>
  );
}

describe('MenuOptionTile', () => {
  it('is a button that reports its selection and calls its action on a tap', async () => {
    render(<PeriodTiles />);
    const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(['Last 6\nMonths']);
    await userEvent.click(screen.getByRole('button', { name: /Last\s+Year/ }));
    expect(pressed()).toEqual(['Last\nYear']);
  });

  it('starts the slide of a tile selected when first drawn, after its first frame', async () => {
    render(
      <MenuOptionTile label="Classic" icon={lightThemeAssets.classicGlassIcon} selected onPress={() => {}} />,
    );
    const tile = screen.getByRole('button', { name: 'Classic' });
    expect(tile.className).not.toContain('--selected');
    // The tile requested its frame while mounting, before this one, and callbacks of a frame run
    // in request order, so it has risen when the promise resolves; `act` then applies that state
    // update before the class is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(tile.className).toContain('--selected');
  });
});
