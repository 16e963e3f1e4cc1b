// The couriers: the list, and one courier's page with his documents in view of the approval, and his chat.
import { api } from './api.js';
import { chatPanel } from './chat.js';
import { actionButton, facts, h, live, notice, table, whenShown } from './dom.js';
import { mapBox, pointsMap } from './map.js';
import { language, localTime, money, t } from './texts.js';
import { transfersTable } from './transfers.js';

const yesNo = (value) => (value ? t('yes') : t('no'));

/**
 * The list is polled through live and redrawn as a whole when any courier's data changes. A
 * courier with no name still gets a link, shown as a dash, to the same page as his number.
 */
export function couriersView() {
  const body = h('div');
  live(body, () => api('GET', 'couriers'), (couriers) =>
    table(
      [t('courier'), t('name'), t('phone'), t('activated'), t('approved'), t('receiving')],
      couriers.map((courier) => [
        h('a', { href: `#couriers/${courier.id}`, text: `#${courier.id}` }),
        h('a', { href: `#couriers/${courier.id}`, text: courier.name || '—' }),
        courier.phone,
        courier.activated ? t('yes') : t('notActivated'),
        h('span', { class: courier.approved ? 'chip status-4' : 'chip status-1', text: yesNo(courier.approved) }),
        yesNo(courier.is_active),
      ]),
    ),
  );
  return h('section', { class: 'panel wide' }, h('h2', { text: t('couriers') }), body);
}

/**
 * Picks the name in the console's language; an item not set gives an empty string, which facts
 * shows as a dash.
 */
const listName = (item) => (item ? (language() === 'ar' ? item.nameAr : item.nameEn) : '');

/**
 * Without an address the figure says the document is missing, so the gap is visible beside the
 * approval button.
 */
function documentFigure(label, url) {
  return h(
    'figure',
    { class: 'document' },
    url ? h('a', { href: url, target: '_blank', rel: 'noopener' }, h('img', { src: url, alt: label })) : h('p', { class: 'empty', text: t('missing') }),
    h('figcaption', { text: label }),
  );
}

/**
 * Offers the opposite of the courier's present state: approved false shows the waiting hint and a
 * button that posts approved true, while approved true shows a danger button that posts false.
 */
function approval(courier, reload) {
  const approve = !courier.approved;
  return h(
    'div',
    { class: 'actions' },
    approve ? h('p', { class: 'hint waiting', text: t('awaitingApproval') }) : null,
    actionButton(approve ? t('approve') : t('refuse'), async () => {
      await api('POST', `couriers/${courier.id}/approval`, { approved: approve });
      // Reloading fetches the changed approval, and the redraw replaces this button with its
      // opposite. It is awaited, so the done notice comes after the page is up to date.
      await reload();
    }, { kind: approve ? undefined : 'danger', done: approve ? t('approvedDone') : t('refusedDone') }),
  );
}

/**
 * Returns the box at once and draws the map on the next frame, when the caller has placed the box
 * in the page and it has a size.
 */
function positionMap(position) {
  const box = mapBox();
  whenShown(box, () => pointsMap(box, [position]));
  return box;
}

/**
 * Builds three sections as an array, which live spreads into the details element. Keep each entry
 * a node: live passes entries straight to replaceChildren, which would show a null as text,
 * whereas h and facts drop nulls inside the sections.
 */
function courierDetails(courier, reload) {
  const figures = courier.amounts;
  // Inside this function live is the courier's last position and hides the imported polling
  // helper. When it is empty, the availability panel shows a text instead of coordinates and
  // leaves out the map.
  const live = courier.live_position;
  return [
    h(
      'section',
      { class: 'panel wide courier-head', 'data-approved': courier.approved },
      h('div', { class: 'title-row' }, h('h2', { text: courier.name || courier.phone }), h('span', { class: courier.approved ? 'chip status-4' : 'chip status-1', text: `${t('approved')}: ${yesNo(courier.approved)}` })),
      approval(courier, reload),
      h('h3', { text: t('documents') }),
      h('div', { class: 'documents' }, documentFigure(t('photo'), courier.image), documentFigure(t('idCard'), courier.id_card), documentFigure(t('license'), courier.license)),
      h('h3', { text: t('profile') }),
      facts([
        [t('phone'), courier.phone],
        [t('activated'), courier.activated ? t('yes') : t('notActivated')],
        [t('email'), courier.email],
        [t('gender'), courier.gender],
        [t('identityType'), listName(courier.identity_type)],
        [t('idNumber'), courier.id_number || ''],
        [t('birthDate'), courier.dateOfBirth],
        [t('region'), listName(courier.region)],
        [t('city'), listName(courier.city)],
        [t('carType'), listName(courier.car_type)],
        [t('carNumber'), courier.carNumber],
        [t('sequenceNumber'), courier.vehicleSequenceNumber],
        [t('bank'), courier.bankname],
        [t('iban'), courier.card_number],
        [t('referenceCode'), courier.referenceCode],
        [t('rating'), `${courier.rate} (${courier.rate_count})`],
        [t('joined'), localTime(courier.created_at)],
        courier.TawseelErrorMessage ? [t('profileProblem'), courier.TawseelErrorMessage] : null,
      ]),
    ),
    h(
      'section',
      { class: 'panel' },
      h('h2', { text: t('availability') }),
      facts([
        [t('receiving'), yesNo(courier.is_active)],
        [t('available'), yesNo(courier.is_available)],
        [t('livePosition'), live ? h('span', {}, h('bdi', { dir: 'ltr', text: `${live.lat}, ${live.lng}` }), ` · ${localTime(live.at)}`) : t('noLivePosition')],
        [t('profilePosition'), h('bdi', { dir: 'ltr', text: `${courier.lat}, ${courier.lng}` })],
      ]),
      live ? positionMap({ lat: live.lat, lng: live.lng, label: courier.name }) : null,
    ),
    h(
      'section',
      { class: 'panel' },
      h('h2', { text: t('balance') }),
      facts([
        [t('ordersCount'), String(figures.orders_count)],
        [t('shippingPrice'), money(figures.shipping_price)],
        [t('shipperAmount'), money(figures.shipper_amount)],
        [t('discount'), money(figures.discount)],
        [t('commission'), money(figures.commission)],
        [t('deserved'), h('strong', { text: money(figures.deserved_amount) })],
        [t('paymentCash'), money(figures.payment_cash)],
        [t('paymentOnline'), money(figures.payment_online)],
      ]),
    ),
  ];
}

/**
 * The fields are read when the button is clicked, not when the form is built. The form stands
 * outside the polled elements, so a redraw of the courier's details does not wipe what is being
 * typed.
 */
function pushForm(id) {
  const title = h('input', { type: 'text', name: 'push_title', 'aria-label': t('pushTitle'), placeholder: t('pushTitle') });
  const body = h('input', { type: 'text', name: 'push_body', 'aria-label': t('pushBody'), placeholder: t('pushBody') });
  // Starts with a sample JSON text the operator can edit. It is posted as the string typed,
  // without being parsed here, so any complaint about its form has to come from the backend.
  const content = h('input', { type: 'text', name: 'push_content', 'aria-label': t('pushContent'), value: '{"order_status":1,"item_id":1}' });
  return h(
    'section',
    { class: 'panel form' },
    h('h2', { text: t('push') }),
    h('label', {}, t('pushTitle'), title),
    h('label', {}, t('pushBody'), body),
    h('label', {}, t('pushContent'), content),
    h('p', {}, actionButton(t('send'), () => api('POST', `push/${id}`, { title: title.value, body: body.value, content: content.value }), { done: t('pushed') })),
  );
}

/**
 * Puts together one courier's page from parts that load separately, so a failure in one leaves the
 * others working. Details and transfers are polled on their own; the chat is built once and then
 * follows its own messages.
 */
export function courierView(id) {
  const details = h('div', { class: 'grid' });
  // The inner arrow looks up reload when it is called, not when it is passed. live draws after its
  // first read has resolved, and by then the constant has been assigned.
  const reload = live(details, () => api('GET', `couriers/${id}`), (courier) => courierDetails(courier, () => reload()));
  const transfers = h('div');
  live(transfers, () => api('GET', `transfers?courier_id=${id}`), (rows) => transfersTable(rows, false));
  const chat = h('div');
  // A separate single read supplies the courier's name for the chat. Building the panel inside the
  // polled details would recreate it on each change and lose a half-written message. If this read
  // fails, a notice tells why and the chat area stays empty.
  api('GET', `couriers/${id}`).then((courier) => {
    chat.replaceChildren(
      chatPanel({
        title: t('adminChat'),
        collection: `AdminChat/${id}/messages`,
        ownSender: 'admin',
        sendPath: `chat/admin/${id}`,
        // Any sender other than admin is shown as the courier, by phone number when he has no
        // name. The name comes from the single read above, so a later change appears once the view
        // is built again.
        senderName: (sender) => (sender === 'admin' ? t('admins') : courier.name || courier.phone),
      }),
    );
  }, (error) => notice(error.message, 'refused'));
  return h(
    'div',
    {},
    details,
    h('div', { class: 'grid' }, chat, h('section', { class: 'panel' }, h('h2', { text: t('courierTransfers') }), transfers), pushForm(id)),
  );
}
