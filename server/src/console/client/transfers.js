// Commission transfer reports the couriers sent, with their receipt pictures.
import { api, storedPicture } from './api.js';
import { h, live, table } from './dom.js';
import { localTime, t } from './texts.js';

/** The reports as a table; `withCourier` adds the column naming who sent each. */
export function transfersTable(rows, withCourier) {
  // Shared by callers that differ in withCourier. The picture link and the thumbnail both go
  // through storedPicture, so a row's image is never used as an address directly.
  if (rows.length === 0) return h('p', { class: 'empty', text: t('noTransfers') });
  // The courier heading is added under the same condition as the courier cell in the rows below:
  // seven columns with it, six without. Changing one without the other would shift the cells under
  // wrong headings.
  const columns = [t('reported'), ...(withCourier ? [t('courier')] : []), t('bank'), t('transferDate'), t('transferor'), t('note'), t('receipt')];
  return table(
    columns,
    rows.map((row) => [
      localTime(row.created_at),
      ...(withCourier ? [h('a', { href: `#couriers/${row.user_id}`, text: row.courier_name || `#${row.user_id}` })] : []),
      row.bank_name,
      row.date,
      row.name,
      row.note,
      h('a', { href: storedPicture(row.image), target: '_blank', rel: 'noopener', class: 'receipt' }, h('img', { src: storedPicture(row.image), alt: t('receipt') })),
    ]),
  );
}

/**
 * Asks for transfers without a courier_id, so the rows come from different couriers and the
 * courier column is switched on.
 */
export function transfersView() {
  const body = h('div');
  live(body, () => api('GET', 'transfers'), (rows) => transfersTable(rows, true), 5000);
  return h('section', { class: 'panel wide' }, h('h2', { text: t('transfers') }), body);
}
