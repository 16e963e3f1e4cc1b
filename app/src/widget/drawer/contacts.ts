import { callNumber, openUrl } from '../../platform/opener';

/** Dials `number` with the phone's dialler; nothing happens before the settings are loaded. */
export function launchTeleApp(number: string | undefined): void {
  if (number) callNumber(number);
}

const openableSchemes = new Set(['https:', 'http:', 'tg:']);

/**
 * Opens the support link outside the app. The link comes from the backend, so only web and
 * Telegram addresses are handed on; anything else (a script address, say) is not opened.
 */
export function launchLinkApp(link: string | undefined): void {
  if (!link) return;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return;
  }
  if (openableSchemes.has(url.protocol)) openUrl(url.toString());
}
