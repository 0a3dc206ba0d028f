// The loading and result screens load on demand; home fetches them ahead, so that a
// connection lost after home still leads to the loading screen's network message.
import { useEffect } from 'react';
import { log } from '@/core/log';

export function useNextScreensAhead(): void {
  useEffect(() => {
    Promise.all([import('@/screens/loading/loading_screen'), import('@/screens/result/result_screen')]).catch(
      (error: unknown) => log.warn('the next screens could not be fetched ahead', error),
    );
  }, []);
}
