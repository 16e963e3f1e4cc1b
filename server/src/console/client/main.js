// The console's frame: header with the language and the operator key, the sections, and the address router.
import { operatorKey, setOperatorKey } from './api.js';
import { chatsView } from './chats.js';
import { courierView, couriersView } from './couriers.js';
import { h } from './dom.js';
import { newOrderView } from './new_order.js';
import { orderView, ordersView } from './orders.js';
import { smsView } from './sms.js';
import { applyLanguage, language, setLanguage, t } from './texts.js';
import { transfersView } from './transfers.js';

/**
 * The order here is the order of the links in the navigation. Each name doubles as the address
 * hash and as the text key of its label, unless sectionLabel gives another key.
 */
const sections = [
  ['orders', ordersView],
  ['new', newOrderView],
  ['couriers', couriersView],
  ['chats', chatsView],
  ['transfers', transfersView],
  ['sms', smsView],
];
const pages = { orders: orderView, couriers: courierView };
const sectionLabel = { new: 'newOrder' };

/**
 * Splits the hash into a section and an id: '#orders/12' gives orders and 12, while '#orders/abc'
 * gives orders with no id, so the list shows. An empty or unknown section falls back to orders.
 */
function route() {
  const [section = 'orders', id] = location.hash.replace(/^#/, '').split('/');
  return { section: sections.some(([name]) => name === section) ? section : 'orders', id: /^\d+$/.test(id ?? '') ? Number(id) : undefined };
}

function header() {
  const key = h('input', { type: 'password', name: 'operator_key', value: operatorKey(), placeholder: t('keyHint'), 'aria-label': t('operatorKey'), autocomplete: 'off' });
  // Calling show() after the key is stored makes the current section load again with the new key.
  // It also replaces this very input, which is refilled from operatorKey().
  key.addEventListener('change', () => {
    setOperatorKey(key.value);
    show();
  });
  const { section } = route();
  return [
    h(
      'div',
      { class: 'bar' },
      h('h1', { text: t('title') }),
      h('label', { class: 'key' }, t('operatorKey'), key),
      h('button', { type: 'button', class: 'plain', lang: language() === 'ar' ? 'en' : 'ar', text: t('otherLanguage'), onclick: () => { setLanguage(language() === 'ar' ? 'en' : 'ar'); show(); } }),
    ),
    h(
      'nav',
      {},
      sections.map(([name]) => h('a', { href: `#${name}`, 'aria-current': name === section ? 'page' : undefined, text: t(sectionLabel[name] ?? name) })),
    ),
  ];
}

/**
 * Redraws the header and the view from the address alone, so a section keeps nothing between
 * visits. The language is applied first because both are built from translated texts.
 */
function show() {
  applyLanguage();
  document.getElementById('top').replaceChildren(...header());
  const { section, id } = route();
  // Testing for undefined lets id 0 open a page too. An id on a section without an entry in pages,
  // such as '#sms/4', is ignored.
  const view = id !== undefined && pages[section] ? pages[section](id) : Object.fromEntries(sections)[section]();
  document.getElementById('view').replaceChildren(view);
  // A notice belongs to the page it was said on.
  document.getElementById('notice').hidden = true;
  window.scrollTo(0, 0);
}

window.addEventListener('hashchange', show);
show();
