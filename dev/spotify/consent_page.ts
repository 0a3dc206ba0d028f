// The emulated consent page: pick a sample account, then Agree or Cancel.

import type { FixtureAccount } from '../fixtures/spotify_accounts';
import { escapeHtml } from '../http';
import { KNOWN_SCOPES } from './emulator';

/**
 * Placed inline in every page, so no stylesheet has to be served. The button colours are selected
 * by the values agree and cancel, the first of which decide also compares, so a renamed value has
 * to change in all these places.
 */
const STYLE = `
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0; background: #121212; color: #f2f2f2; display: flex; justify-content: center; }
  main { width: min(440px, 100%); padding: 32px 24px; box-sizing: border-box; }
  h1 { font-size: 1.5rem; margin: 0 0 8px; }
  p { color: #b3b3b3; line-height: 1.4; }
  fieldset { border: 1px solid #3e3e3e; border-radius: 8px; padding: 8px 16px 16px; margin: 24px 0; }
  legend { padding: 0 6px; color: #b3b3b3; }
  .account { display: flex; align-items: center; gap: 12px; min-height: 44px; }
  .account input { width: 20px; height: 20px; margin: 0; accent-color: #1ed760; }
  .account label { flex: 1; padding: 10px 0; cursor: pointer; }
  .account small { color: #8a8a8a; }
  ul { padding-left: 20px; color: #d0d0d0; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; min-height: 48px; border-radius: 24px; font-size: 1rem; font-weight: 700; cursor: pointer; }
  button[value="agree"] { background: #1ed760; color: #000; border: none; }
  button[value="cancel"] { background: transparent; color: #f2f2f2; border: 1px solid #878787; }
  button:focus-visible, input:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
`;

// An empty icon: without one the browser asks the app's origin for /favicon.ico and logs its 404.
const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
  `<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;

/** How an account is labelled on the page (an unnamed account still needs a visible label). */
const accountLabel = (account: FixtureAccount): string =>
  account.displayName === null
    ? '(no display name)'
    : account.displayName === ''
      ? '(empty display name)'
      : account.displayName;

/**
 * The page helper inserts the body as it stands, so each value put into the markup here has to be
 * escaped first.
 */
export function consentPage(
  requestId: string,
  accounts: readonly FixtureAccount[],
  scopes: readonly string[],
): string {
  // The first account starts out checked, so agreeing without touching the list signs in with it.
  // The account- and id- prefixes keep the element ids of one row apart, and the label and
  // aria-describedby refer to them. The submitted value is the bare account id, which decide looks
  // up.
  const choices = accounts
    .map(
      (account, index) =>
        `<div class="account"><input type="radio" id="account-${escapeHtml(account.id)}" name="account"` +
        ` value="${escapeHtml(account.id)}"${index === 0 ? ' checked' : ''} aria-describedby="id-${escapeHtml(account.id)}">` +
        `<label for="account-${escapeHtml(account.id)}">${escapeHtml(accountLabel(account))}</label>` +
        `<small id="id-${escapeHtml(account.id)}">${escapeHtml(account.id)}</small></div>`,
    )
    .join('');
  // An empty scope list gives an empty string, and the page then leaves out the whole permissions
  // paragraph.
  const permissions = scopes.map((scope) => `<li>${escapeHtml(KNOWN_SCOPES[scope] ?? scope)}</li>`).join('');
  // The field names request, account and decision are the ones decide reads, and the action must
  // equal its route. The hidden request id is the only link back to the stored parameters. Cancel
  // is the first submit button, which browsers use when Enter submits a form, so swapping the two
  // would turn that key into consent.
  return page(
    'Sign in with a sample Spotify account',
    `<h1>Brewbill wants to use your Spotify account</h1>` +
      `<p>The dev services stand in for Spotify here. Choose a sample account.</p>` +
      `<form method="post" action="/accounts/authorize/decision">` +
      `<input type="hidden" name="request" value="${escapeHtml(requestId)}">` +
      `<fieldset><legend>Sample accounts</legend>${choices}</fieldset>` +
      (permissions ? `<p>Brewbill will be able to:</p><ul>${permissions}</ul>` : '') +
      `<div class="actions"><button type="submit" name="decision" value="cancel">Cancel</button>` +
      `<button type="submit" name="decision" value="agree">Agree</button></div></form>`,
  );
}

/**
 * Takes plain text: the message is escaped here, so markup in it would be shown literally. The
 * alert role lets screen readers announce it.
 */
export function errorPage(message: string): string {
  return page(
    'Something went wrong',
    `<h1>Something went wrong</h1><p role="alert">${escapeHtml(message)}</p>`,
  );
}
