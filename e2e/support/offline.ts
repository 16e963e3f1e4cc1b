import type { BrowserContext, Route } from '@playwright/test';
import type { Backend } from './backend.js';

/**
 * Takes the phone off the network: the browser's offline mode, with every request to the backend refused
 * as well, since that mode has let a write through to the backend on a busy machine. Sockets already open
 * stay open, as they do in that mode. Resolves with the way back online.
 */
export async function offline(context: BrowserContext, backend: Backend): Promise<() => Promise<void>> {
  const everything = `${backend.url}/**`;
  const refuse = (route: Route) => route.abort('internetdisconnected');
  await context.route(everything, refuse);
  await context.setOffline(true);
  return async () => {
    await context.unroute(everything, refuse);
    await context.setOffline(false);
  };
}
