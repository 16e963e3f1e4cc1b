/** Routes the page address may open first, so one screen can be loaded (and measured) on its own in a browser. */
const addressableStartRoutes = new Set(['/Login']);

/** The first route: the one named by the page address's hash ("#/Login") when it may come first, else the splash. */
export function startRoute(hash: string): string {
  let name: string;
  try {
    name = decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return '/Splash';
  }
  return addressableStartRoutes.has(name) ? name : '/Splash';
}
