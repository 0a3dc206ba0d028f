// Home fetches the loading and result screens ahead, so that Next opens them at once and a
// connection lost after home still leads to the loading screen's network message.
import { useEffect } from 'react';
import { preloadScreens } from '@/app/screens';

export function useNextScreensAhead(): void {
  useEffect(() => preloadScreens('loading', 'result', 'settings'), []);
}
