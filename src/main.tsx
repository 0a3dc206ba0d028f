// The process entry point: the start-up sequence, then RootApp.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { showCallbackClosingLine } from '@/app/callback_page';
import { RootApp } from '@/app/root_app';
import { startApp } from '@/app/startup';
import { parseConfig } from '@/config';
import { buildEnv } from '@/config_env';
import { log } from '@/log';
import { ensureBinding, isNativePlatform, loadPlatform } from '@/platform/select';
import { handleAuthCallbackPage } from '@/platform/web/auth_callback';
import './app/app.css';

function StartupFailurePage() {
  return (
    <main className="plain-error" role="alert">
      <h1>Brewbill could not start</h1>
      <p>Please close the app and open it again.</p>
    </main>
  );
}

async function main(): Promise<void> {
  // The sign-in popup lands here with the callback address; it hands it back and closes.
  const callback = handleAuthCallbackPage();
  if (callback === 'alone') {
    await showCallbackClosingLine().catch((error: unknown) => log.error('the callback page failed', error));
  }
  if (callback !== 'notCallback') return;
  // Only the sign-in callback needs its opener; the app keeps no tie to a page that opened it.
  window.opener = null;
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element, {
    // The app's error boundary reports render errors; React need not print them again.
    onCaughtError: () => undefined,
  });
  try {
    const config = parseConfig(buildEnv(), window.location.origin, isNativePlatform());
    const platform = await loadPlatform(config);
    await startApp({
      ensureBinding,
      platform,
      config,
      // StrictMode checks only development builds; a release build renders as without it.
      mount: (registry) =>
        root.render(
          <StrictMode>
            <RootApp registry={registry} />
          </StrictMode>,
        ),
    });
  } catch (error) {
    log.error('start-up failed', error);
    root.render(<StartupFailurePage />);
  }
}

void main();
