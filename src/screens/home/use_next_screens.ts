// Home fetches the loading and result screens and the card fonts ahead, so that Next opens
// them at once, the result card draws as it mounts, and a connection lost after home still
// leads to the loading screen's network message.
import { useEffect } from 'react';
import { loadCardFonts } from '@/app/fonts';
import { preloadScreens } from '@/app/screens';
import { log } from '@/core/log';

export function useNextScreensAhead(): void {
  useEffect(() => {
    preloadScreens('loading', 'result', 'settings');
    loadCardFonts().catch((error: unknown) => log.warn('card fonts could not be fetched ahead', error));
  }, []);
}
