import { config, type ServicesMode } from '../constant/config';

export type { ServicesMode };

export const servicesMode: ServicesMode = config.servicesMode;

/** Picks a capability's implementation for the build's services mode; only the chosen one is made. */
export function byServicesMode<T>(choices: Record<ServicesMode, () => T>): T {
  return choices[servicesMode]();
}
