// The orders: the list, and one order's page with the customer's actions and the chat with the courier.
import { api } from './api.js';
import { chatPanel } from './chat.js';
import { actionButton, facts, h, live, table, whenShown } from './dom.js';
import { mapBox, pointsMap } from './map.js';
import { localTime, money, paymentName, statusName, t } from './texts.js';

/**
 * The numeric order of the statuses matters: actions() offers cancelling for a status below
 * DELIVERED, which leaves out CANCELLED as well.
 */
const OPEN = 1;
const ON_THE_WAY = 3;
const DELIVERED = 4;
const CANCELLED = 5;
/**
 * A payment type, not a status, although it shares the number 3 with ON_THE_WAY. It is compared
 * with order.payment_type.
 */
const ELECTRONIC = 3;

const statusChip = (status) => h('span', { class: `chip status-${status}`, text: statusName(status) });

const paymentText = (order) => `${paymentName(order.payment_type)}${t('separator')}${order.payment_status ? t('paid') : t('unpaid')}`;

/**
 * The heading and the link to a new order are built once, outside the body that live fills, so
 * reading the list again replaces only the table or the line saying there are no orders.
 */
export function ordersView() {
  const body = h('div');
  live(body, () => api('GET', 'orders'), (orders) => {
    if (orders.length === 0) return h('p', { class: 'empty', text: t('noOrders') });
    return table(
      [t('order'), t('status'), t('type'), t('customer'), t('courier'), t('payment'), t('prices'), t('offers'), t('created')],
      orders.map((order) => [
        h('a', { href: `#orders/${order.id}`, text: `#${order.id}` }),
        statusChip(order.status),
        order.type_name ?? '',
        order.customer_name,
        order.shipper_id ? h('a', { href: `#couriers/${order.shipper_id}`, text: order.shipper_name || `#${order.shipper_id}` }) : '—',
        paymentText(order),
        `${money(order.price)} / ${money(order.shipping_cost)}`,
        String(order.offers.length),
        localTime(order.created_at),
      ]),
    );
  });
  return h('section', { class: 'panel wide' }, h('div', { class: 'title-row' }, h('h2', { text: t('orders') }), h('a', { class: 'button', href: '#new', text: t('newOrder') })), body);
}

/** What the courier waits on the customer for, if anything. */
function waitingHint(order) {
  // The tests exclude each other by status, so at most one hint applies. An open order with two
  // offers waits for a choice, while an open one with none gives undefined, as the customer has
  // nothing to do yet.
  if (order.status === OPEN && order.offers.length > 0) return t('waitOffers');
  if (order.status === ON_THE_WAY && order.payment_type === ELECTRONIC && !order.payment_status) return t('waitPayment');
  if (order.status === DELIVERED && !order.reted_by_client) return t('waitRating');
  return undefined;
}

/**
 * The stars and the comment are read when the button is pressed, not when the form is built. The
 * first option is 5, so that is the rate sent if the operator touches nothing.
 */
function ratingForm(order, reload) {
  const stars = h('select', { name: 'rate', 'aria-label': t('stars') }, [5, 4, 3, 2, 1].map((n) => h('option', { value: n, text: '★'.repeat(n) })));
  const comment = h('input', { type: 'text', name: 'rate_comment', placeholder: t('comment'), 'aria-label': t('comment') });
  return h(
    'div',
    { class: 'row rating' },
    stars,
    comment,
    actionButton(t('rate'), async () => {
      // The comment key is left out altogether when the field is empty. After the post, reload
      // fetches the order with reted_by_client set, and the form gives way to the line saying it
      // is rated.
      await api('POST', `orders/${order.id}/rate`, { rate: Number(stars.value), ...(comment.value ? { comment: comment.value } : {}) });
      await reload();
    }, { done: t('rated') }),
  );
}

/**
 * Each control depends on the order's state alone, so several can show together: an unpaid open
 * order has both paying and cancelling, and an unpaid delivered one has paying and the rating
 * form. The handlers post first and reload after, so the page shows the state the server holds.
 */
function actions(order, reload) {
  const buttons = [];
  if (!order.payment_status && order.status !== CANCELLED) {
    buttons.push(actionButton(t('markPaid'), async () => { await api('POST', `orders/${order.id}/pay`); await reload(); }, { done: t('markedPaid') }));
  }
  // Statuses 1 to 3 pass. Delivered (4) and cancelled (5) orders get no cancel button.
  if (order.status < DELIVERED) {
    buttons.push(actionButton(t('cancel'), async () => {
      if (!confirm(t('confirmCancel'))) return;
      await api('POST', `orders/${order.id}/cancel`);
      await reload();
    }, { kind: 'danger', done: t('cancelled') }));
  }
  return h('div', { class: 'actions' }, buttons, order.status === DELIVERED && !order.reted_by_client ? ratingForm(order, reload) : null, order.reted_by_client ? h('p', { text: t('ratedAlready') }) : null);
}

/**
 * The last column depends on the order's status. While it is open, each offer has an accept
 * button; afterwards the row whose courier matches order.shipper_id reads as accepted and the
 * others stay blank.
 */
function offersTable(order, reload) {
  if (order.offers.length === 0) return h('p', { class: 'empty', text: t('none') });
  return table(
    [t('courier'), t('price'), t('time'), ''],
    order.offers.map((offer) => [
      h('a', { href: `#couriers/${offer.shipper_id}`, text: offer.name || offer.phone }),
      money(offer.shipping),
      localTime(offer.created_at),
      order.status === OPEN
        ? actionButton(t('accept'), async () => { await api('POST', `orders/${order.id}/accept`, { shipper_id: offer.shipper_id }); await reload(); }, { done: t('accepted') })
        : order.shipper_id === offer.shipper_id ? t('accepted') : '',
    ]),
  );
}

/**
 * Coordinates are turned into numbers because pointsMap frames only points that pass
 * Number.isFinite, which is false for a string such as '24.7'.
 */
function placesMap(order) {
  const box = mapBox();
  const points = [
    { lat: Number(order.source_lat), lng: Number(order.source_lng), label: t('pickup') },
    { lat: Number(order.destination_lat), lng: Number(order.destination_lng), label: t('dropoff') },
  ];
  // The map is created only once the box has been put in the page, since Leaflet needs the box's
  // real size.
  whenShown(box, () => pointsMap(box, points));
  return box;
}

/** A name and phone, each kept in its own direction inside the other language's text. */
const person = (party) => h('span', {}, party.name ? [h('bdi', { text: party.name }), ' '] : null, h('bdi', { dir: 'ltr', text: party.phone }));

/**
 * Builds all the sections of the page from one reading of the order and keeps no state of its own.
 * The reload passed in goes on to the action and offer buttons, which call it after a change.
 */
function orderDetails(order, reload) {
  const hint = waitingHint(order);
  return [
    h(
      'section',
      { class: 'panel wide order-head', 'data-status': order.status },
      h('div', { class: 'title-row' }, h('h2', { text: `${t('order')} #${order.id}` }), statusChip(order.status), h('span', { text: order.type_name ?? '' })),
      hint ? h('p', { class: 'hint waiting', role: 'status', text: hint }) : null,
      actions(order, reload),
      facts([
        [t('customer'), person(order.customer)],
        [t('courier'), order.shipper ? h('a', { href: `#couriers/${order.shipper.id}` }, person(order.shipper)) : '—'],
        [t('payment'), h('span', { class: 'payment', text: paymentText(order) })],
        [t('goodsPrice'), money(order.price)],
        [t('deliveryCharge'), money(order.shipping_cost)],
        [t('total'), money(order.total)],
        [t('place'), order.place ?? ''],
        [t('comment'), order.comment ?? ''],
        [t('created'), localTime(order.created_at)],
      ]),
    ),
    h('section', { class: 'panel' }, h('h2', { text: t('items') }), table([t('item'), t('quantity')], order.items.map((item) => [item.title, String(item.quantity)]))),
    h(
      'section',
      { class: 'panel' },
      h('h2', { text: t('invoice') }),
      order.invoice
        ? h('a', { href: order.invoice, target: '_blank', rel: 'noopener', class: 'document' }, h('img', { src: order.invoice, alt: t('invoice') }))
        : h('p', { class: 'empty', text: t('noInvoice') }),
    ),
    h('section', { class: 'panel' }, h('h2', { text: t('offers') }), offersTable(order, reload)),
    h(
      'section',
      { class: 'panel' },
      h('h2', { text: t('history') }),
      h('ol', { class: 'history' }, order.history.map((step) => h('li', {}, statusChip(step.status), h('time', { text: localTime(step.at) })))),
    ),
    h('section', { class: 'panel' }, h('h2', { text: t('places') }), placesMap(order)),
  ];
}

/** The name a message of the order's chat is signed with: the customer, or a courier on the order. */
function senderOf(order, sender) {
  // Senders are text while the order's ids may be numbers, so ids are turned into text before the
  // strict comparison. The search goes from the customer to the assigned courier, then to couriers
  // who made an offer, and ends with the general word for a courier.
  if (sender === String(order.customer.id)) return order.customer.name;
  if (order.shipper && sender === String(order.shipper.id)) return order.shipper.name || order.shipper.phone;
  const offer = order.offers.find((entry) => String(entry.shipper_id) === sender);
  return offer ? offer.name || offer.phone : t('courier');
}

/**
 * Details and chat sit in separate boxes, so redrawing the details after a new reading leaves the
 * chat panel and anything typed in it alone.
 */
export function orderView(id) {
  const details = h('div', { class: 'grid' });
  const chat = h('div', { class: 'grid' });
  // The thread signs messages with the parties of the order as last read.
  let current;
  // The rendering callback also keeps `current` up to date, so the chat's senderName, which reads
  // it when called, can name a courier whose offer came after the panel was built.
  const reload = live(details, () => api('GET', `orders/${id}`), (order) => {
    // The panel needs the customer's id as its own sender, so it can only be built after the first
    // reading. Later readings find `current` set and skip this.
    if (current === undefined) {
      chat.replaceChildren(
        chatPanel({
          title: t('chatWithCourier'),
          collection: `Orders/${id}/messages`,
          ownSender: String(order.customer.id),
          sendPath: `chat/orders/${id}`,
          senderName: (sender) => senderOf(current, sender),
        }),
      );
    }
    current = order;
    // Wrapped in a function because `reload` is still being assigned when live is called. The name
    // is looked up only when a button is pressed.
    return orderDetails(order, () => reload());
  });
  return h('div', {}, details, chat);
}
