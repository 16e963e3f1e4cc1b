// The facade gathers every domain's operations: add one `export * from './services/<domain>';` line per domain.
import * as operations from './services';

export * from './services/content';
export * from './services/notifications';
export * from './services/chat';
export * from './services/account';
export * from './services/lookups';
export * from './services/orders';
export * from './services/balance';

/** Every backend operation the screens call (`Services.getSliders()`, …). */
export const Services: Omit<typeof operations, 'Services'> = operations;
