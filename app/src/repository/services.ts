// The facade gathers every domain's operations: one import, one spread and one `export *` line per domain.
import * as content from './services/content';
import * as notifications from './services/notifications';
import * as chat from './services/chat';
import * as account from './services/account';
import * as lookups from './services/lookups';
import * as orders from './services/orders';
import * as balance from './services/balance';

export * from './services/content';
export * from './services/notifications';
export * from './services/chat';
export * from './services/account';
export * from './services/lookups';
export * from './services/orders';
export * from './services/balance';

/** Every backend operation the screens call (`Services.getSliders()`, …). */
export const Services = { ...content, ...notifications, ...chat, ...account, ...lookups, ...orders, ...balance };
