export type SplashRoute = '/skipPage' | '/homepage';

/** Where the splash leads: onboarding without a stored token; an empty token still counts as signed in. */
export function splashRoute(user: { readonly accessToken?: string | null }): SplashRoute {
  return user.accessToken === undefined || user.accessToken === null ? '/skipPage' : '/homepage';
}
