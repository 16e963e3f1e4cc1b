// A new order as one of the demo customers, its pickup and drop-off placed on a map or typed.
import { api } from './api.js';
import { h, notice, whenShown } from './dom.js';
import { mapBox, pickingMap } from './map.js';
import { language, paymentName, t } from './texts.js';

/**
 * Both the text fields and the map markers begin from these points, so they agree before anything
 * is moved.
 */
const start = { pickup: { lat: 24.7136, lng: 46.6753 }, dropoff: { lat: 24.725, lng: 46.685 } };

/**
 * Reads '24.7, 46.6' as { lat: 24.7, lng: 46.6 } and gives undefined for anything else. Text that
 * is no number becomes NaN, which fails the range comparisons, so '24.7, abc' is refused in the
 * same way as '95, 46'.
 */
function readPair(input) {
  const [lat, lng] = input.value.split(',').map((part) => Number(part.trim()));
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 && input.value.includes(',') ? { lat, lng } : undefined;
}

/**
 * One item per line, with blank lines dropped, so text holding no words at all gives an empty
 * list.
 */
function readItems(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // The title is matched lazily so that spaces before the x stay out of it, and the number
      // must end the line. 'Milk x 2' gives Milk and 2, '7x7 x 2' gives 7x7 and 2, and a line with
      // no count is taken whole with quantity 1.
      const match = /^(.*?)\s*[x×]\s*(\d+)$/.exec(line);
      return match ? { title: match[1], quantity: Number(match[2]) } : { title: line, quantity: 1 };
    });
}

export function newOrderView() {
  const customer = h('select', { name: 'customer', 'aria-label': t('customer') });
  const category = h('select', { name: 'category', 'aria-label': t('type') });
  const payment = h('select', { name: 'payment', 'aria-label': t('payment') }, [1, 3, 0].map((type) => h('option', { value: type, text: paymentName(type) })));
  // The form is returned before these lists arrive, so the two selects stand empty at first. They
  // are filled together, and if either request fails neither is filled and the error is shown.
  Promise.all([api('GET', 'customers'), fetch('/api/v1/category/all', { headers: { 'accept-language': language() } }).then((r) => r.json())]).then(([customers, categories]) => {
    customer.replaceChildren(...customers.map((c) => h('option', { value: c.id, text: `${c.name} (${c.phone})` })));
    category.replaceChildren(...categories.data.map((c) => h('option', { value: c.id, text: c.title_general })));
  }, (error) => notice(error.message, 'refused'));

  const items = h('textarea', { name: 'items', rows: 3, 'aria-label': t('items') }, 'حليب x 2\nخبز x 1');
  const place = h('input', { type: 'text', name: 'place', value: 'حي العليا، الرياض', 'aria-label': t('place') });
  const comment = h('input', { type: 'text', name: 'comment', 'aria-label': t('comment') });
  const typed = {
    pickup: h('input', { type: 'text', dir: 'ltr', name: 'pickup', value: `${start.pickup.lat}, ${start.pickup.lng}`, 'aria-label': `${t('pickup')}: ${t('latLng')}` }),
    dropoff: h('input', { type: 'text', dir: 'ltr', name: 'dropoff', value: `${start.dropoff.lat}, ${start.dropoff.lng}`, 'aria-label': `${t('dropoff')}: ${t('latLng')}` }),
  };
  const choice = (name) =>
    h('label', { class: 'choice' }, h('input', { type: 'radio', name: 'point', value: name, checked: name === 'pickup' }), ` ${t(name)} `, typed[name]);
  // Looked up in the document at the time of the call, because the operator may switch the radio
  // button between clicks.
  const chosen = () => document.querySelector('input[name="point"]:checked')?.value ?? 'pickup';

  const box = mapBox('picker');
  // Leaflet measures its element when the map is created, so this has to wait until the box is in
  // the page.
  whenShown(box, () => {
    const map = pickingMap(box, {
      points: ['pickup', 'dropoff'].map((name) => ({ name, label: t(name), ...start[name] })),
      // Passed as a function so that each click on the map asks anew which point it places.
      active: () => ({ name: chosen(), label: t(chosen()) }),
      // The picked position is written to the text field because submitting reads only the fields.
      // Setting a value from a script fires no change event, so this does not run the listener
      // below.
      onPick: (name, lat, lng) => {
        typed[name].value = `${lat}, ${lng}`;
        // After the pickup the drop-off is the next point to place.
        if (name === 'pickup') document.querySelector('input[name="point"][value="dropoff"]').checked = true;
      },
    });
    // The other direction: a typed pair moves its marker. A pair that cannot be read leaves the
    // marker where it was, and submitting then refuses it.
    for (const name of ['pickup', 'dropoff']) {
      typed[name].addEventListener('change', () => {
        const point = readPair(typed[name]);
        if (point) map.move(name, point.lat, point.lng, t(name));
      });
    }
  });

  const create = h('button', { type: 'submit', text: t('create') });
  const form = h(
    'form',
    { class: 'panel wide new-order' },
    h('h2', { text: t('newOrderAsCustomer') }),
    h('div', { class: 'row' }, h('label', {}, t('customer'), customer), h('label', {}, t('type'), category), h('label', {}, t('payment'), payment)),
    h('label', {}, t('items'), h('small', { text: ` (${t('itemsHint')})` }), items),
    h('label', {}, t('place'), place),
    h('label', {}, t('comment'), comment),
    h('p', { class: 'hint', text: t('chooseOnMap') }),
    h('div', { class: 'row' }, choice('pickup'), choice('dropoff')),
    box,
    h('p', {}, create),
  );
  // Coordinates are checked before the button is disabled, so the early return leaves the form
  // usable.
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const pickup = readPair(typed.pickup);
    const dropoff = readPair(typed.dropoff);
    if (!pickup || !dropoff) return notice(t('badCoordinates'), 'refused');
    // Disabled while the request runs so that a second click does not create a second order. The
    // finally block enables it again after a failure as well as a success.
    create.disabled = true;
    try {
      const order = await api('POST', 'orders', {
        customer_id: Number(customer.value),
        type: Number(category.value),
        items: readItems(items.value),
        place: place.value || undefined,
        comment: comment.value || undefined,
        payment_type: Number(payment.value),
        source_lat: String(pickup.lat),
        source_lng: String(pickup.lng),
        destination_lat: String(dropoff.lat),
        destination_lng: String(dropoff.lng),
      });
      notice(t('createdOrder'));
      // Changing the hash is enough to open the new order's page, since the router listens for
      // hashchange.
      location.hash = `#orders/${order.id}`;
    } catch (error) {
      notice(error.message, 'refused');
    } finally {
      create.disabled = false;
    }
  });
  return form;
}
