/**
 * The operator console: one page driving the JSON actions under /console/api/. It holds no data itself;
 * every action goes through the API, which checks the operator side (the key field fills the operator key header).
 */
export const consolePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Courier platform console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f9; color: #1d2733; }
  header { background: #003462; color: #fff; padding: 12px 20px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; flex: 1; }
  main { display: grid; grid-template-columns: repeat(auto-fit, minmax(420px, 1fr)); gap: 16px; padding: 16px; }
  section { background: #fff; border-radius: 10px; padding: 14px 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  section.wide { grid-column: 1 / -1; }
  h2 { font-size: 16px; margin: 0 0 10px; color: #003462; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  th, td { text-align: start; padding: 5px 6px; border-bottom: 1px solid #e3e8ef; vertical-align: top; }
  button { background: #08acd5; color: #fff; border: 0; border-radius: 6px; padding: 4px 10px; cursor: pointer; margin: 1px; font-size: 12px; }
  button.danger { background: #e27c7c; } button.plain { background: #6b7a8c; }
  input, select, textarea { font: inherit; font-size: 13px; padding: 4px 6px; border: 1px solid #c8d1dc; border-radius: 5px; }
  label { display: block; margin: 6px 0 2px; font-size: 12px; color: #5a6878; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; align-items: end; }
  #log { font-family: ui-monospace, monospace; font-size: 12px; white-space: pre-wrap; max-height: 160px; overflow: auto; background: #0f1b29; color: #cfe3f5; padding: 8px; border-radius: 6px; }
  .status-1 { color: #c77800; } .status-2 { color: #b56b00; } .status-3 { color: #2f63c8; } .status-4 { color: #1c8a3a; } .status-5 { color: #b33; }
</style>
</head>
<body>
<header>
  <h1>Courier platform console</h1>
  <label style="color:#fff">Operator key <input id="key" type="password" placeholder="only when not on loopback"></label>
  <button id="refresh" class="plain">Refresh</button>
</header>
<main>
  <section class="wide">
    <h2>Orders</h2>
    <table><thead><tr><th>#</th><th>Status</th><th>Customer</th><th>Payment</th><th>Price / delivery</th><th>Offers</th><th>Actions</th></tr></thead><tbody id="orders"></tbody></table>
  </section>
  <section>
    <h2>Couriers</h2>
    <table><thead><tr><th>#</th><th>Name</th><th>Phone</th><th>Active</th><th>Approved</th><th></th></tr></thead><tbody id="couriers"></tbody></table>
  </section>
  <section>
    <h2>New order (as a customer)</h2>
    <div class="row">
      <div><label>Customer</label><select id="customer"></select></div>
      <div><label>Type</label><select id="category"></select></div>
      <div><label>Payment</label><select id="payment"><option value="1">1 cash</option><option value="3">3 electronic</option><option value="0">0 not fixed</option></select></div>
    </div>
    <label>Items (one per line: title x quantity)</label><textarea id="items" rows="3" cols="40">حليب x 2
خبز x 1</textarea>
    <label>Place</label><input id="place" size="40" value="حي العليا، الرياض">
    <div class="row">
      <div><label>Source lat, lng</label><input id="source" value="24.7136, 46.6753"></div>
      <div><label>Destination lat, lng</label><input id="destination" value="24.7250, 46.6850"></div>
    </div>
    <label>Comment</label><input id="comment" size="40">
    <p><button id="create">Create order</button></p>
  </section>
  <section>
    <h2>Chat and push</h2>
    <label>Order chat as the customer: order #</label>
    <div class="row"><input id="chatOrder" size="5"><input id="chatText" size="28" placeholder="text"><button id="sendOrderChat">Send text</button><button id="sendOrderLocation" class="plain">Send location</button></div>
    <label>Administrators' chat: courier #</label>
    <div class="row"><input id="adminCourier" size="5"><input id="adminText" size="28" placeholder="text"><button id="sendAdmin">Send</button></div>
    <label>Push to courier #</label>
    <div class="row"><input id="pushCourier" size="5"><input id="pushTitle" size="12" placeholder="title"><input id="pushBody" size="16" placeholder="body"><input id="pushContent" size="22" value='{"order_status":1,"item_id":1}'><button id="sendPush">Push</button></div>
  </section>
  <section>
    <h2>SMS outbox</h2>
    <div class="row"><input id="smsPhone" placeholder="phone, e.g. 0512345678"><button id="readSms">Read</button></div>
    <table><thead><tr><th>Time</th><th>Phone</th><th>Text</th></tr></thead><tbody id="sms"></tbody></table>
  </section>
  <section class="wide"><h2>Log</h2><div id="log"></div></section>
</main>
<script>
const $ = (id) => document.getElementById(id);
const statusNames = { 1: 'open', 2: 'accepted', 3: 'on the way', 4: 'delivered', 5: 'cancelled' };
$('key').value = sessionStorage.getItem('operatorKey') || '';
$('key').addEventListener('change', () => sessionStorage.setItem('operatorKey', $('key').value));

function log(line) { $('log').textContent = new Date().toLocaleTimeString() + '  ' + line + '\\n' + $('log').textContent; }

async function api(method, path, body) {
  const headers = { accept: 'application/json' };
  if ($('key').value) headers['x-operator-key'] = $('key').value;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const reply = await response.json().catch(() => ({ message: 'reply is not JSON' }));
  if (!response.ok) { log(method + ' ' + path + ' → ' + response.status + ' ' + (reply.message || '')); throw new Error(reply.message); }
  if (method !== 'GET') log(method + ' ' + path + ' → ok');
  return reply.data;
}

function cell(row, content) {
  const td = document.createElement('td');
  if (content instanceof Node) td.append(content); else td.textContent = content == null ? '' : String(content);
  row.append(td);
  return td;
}

function button(text, action, kind) {
  const b = document.createElement('button');
  b.textContent = text;
  if (kind) b.className = kind;
  b.addEventListener('click', () => action().then(refresh).catch(() => undefined));
  return b;
}

function group(...nodes) { const span = document.createElement('span'); span.append(...nodes); return span; }

async function refresh() {
  const [orders, couriers] = await Promise.all([api('GET', '/console/api/orders'), api('GET', '/console/api/couriers')]);
  $('orders').replaceChildren(...orders.map((order) => {
    const row = document.createElement('tr');
    cell(row, order.id);
    cell(row, statusNames[order.status] || order.status).className = 'status-' + order.status;
    cell(row, order.customer_name);
    cell(row, 'type ' + order.payment_type + (order.payment_status ? ', paid' : ', unpaid'));
    cell(row, order.price + ' / ' + order.shipping_cost);
    cell(row, group(...order.offers.map((offer) => group(
      document.createTextNode((offer.name || offer.phone) + ': ' + offer.shipping + ' '),
      order.status === 1 ? button('accept', () => api('POST', '/console/api/orders/' + order.id + '/accept', { shipper_id: offer.shipper_id })) : document.createTextNode(''),
      document.createElement('br'),
    ))));
    const actions = [];
    if (!order.payment_status && order.status !== 5) actions.push(button('mark paid', () => api('POST', '/console/api/orders/' + order.id + '/pay')));
    if (order.status < 4) actions.push(button('cancel', () => api('POST', '/console/api/orders/' + order.id + '/cancel'), 'danger'));
    if (order.status === 4 && !order.reted_by_client) actions.push(button('rate 5★', () => api('POST', '/console/api/orders/' + order.id + '/rate', { rate: 5 })));
    actions.push(button('chat', async () => { $('chatOrder').value = order.id; $('chatText').focus(); }, 'plain'));
    cell(row, group(...actions));
    return row;
  }));
  $('couriers').replaceChildren(...couriers.map((courier) => {
    const row = document.createElement('tr');
    cell(row, courier.id); cell(row, courier.name); cell(row, courier.phone);
    cell(row, courier.activated ? (courier.is_active ? 'receiving' : 'off') : 'not activated');
    cell(row, courier.approved ? 'yes' : 'no');
    cell(row, courier.approved
      ? button('refuse', () => api('POST', '/console/api/couriers/' + courier.id + '/approval', { approved: false }), 'danger')
      : button('approve', () => api('POST', '/console/api/couriers/' + courier.id + '/approval', { approved: true })));
    return row;
  }));
}

async function loadChoices() {
  const [customers, categories] = await Promise.all([
    api('GET', '/console/api/customers'),
    fetch('/api/v1/category/all').then((r) => r.json()).then((r) => r.data),
  ]);
  $('customer').replaceChildren(...customers.map((c) => new Option(c.name + ' (' + c.phone + ')', c.id)));
  $('category').replaceChildren(...categories.map((c) => new Option(c.title_general, c.id)));
}

function pair(id) { const [lat, lng] = $(id).value.split(',').map((v) => Number(v.trim())); return { lat, lng }; }

$('create').addEventListener('click', () => {
  const source = pair('source');
  const destination = pair('destination');
  const items = $('items').value.split('\\n').map((line) => line.trim()).filter(Boolean).map((line) => {
    const match = /^(.*?)\\s*x\\s*(\\d+)$/.exec(line);
    return match ? { title: match[1], quantity: Number(match[2]) } : { title: line, quantity: 1 };
  });
  api('POST', '/console/api/orders', {
    customer_id: Number($('customer').value), type: Number($('category').value), items, place: $('place').value,
    comment: $('comment').value || undefined, payment_type: Number($('payment').value),
    source_lat: source.lat, source_lng: source.lng, destination_lat: destination.lat, destination_lng: destination.lng,
  }).then(refresh).catch(() => undefined);
});
$('sendOrderChat').addEventListener('click', () => api('POST', '/console/api/chat/orders/' + $('chatOrder').value, { text: $('chatText').value }).then(() => { $('chatText').value = ''; }).catch(() => undefined));
$('sendOrderLocation').addEventListener('click', () => api('POST', '/console/api/chat/orders/' + $('chatOrder').value, pair('destination')).catch(() => undefined));
$('sendAdmin').addEventListener('click', () => api('POST', '/console/api/chat/admin/' + $('adminCourier').value, { text: $('adminText').value }).then(() => { $('adminText').value = ''; }).catch(() => undefined));
$('sendPush').addEventListener('click', () => api('POST', '/console/api/push/' + $('pushCourier').value, { title: $('pushTitle').value, body: $('pushBody').value, content: $('pushContent').value }).catch(() => undefined));
$('readSms').addEventListener('click', async () => {
  const messages = await api('GET', '/console/api/sms?phone=' + encodeURIComponent($('smsPhone').value.trim())).catch(() => []);
  $('sms').replaceChildren(...messages.map((m) => { const row = document.createElement('tr'); cell(row, m.created_at); cell(row, m.phone); cell(row, m.text); return row; }));
});
$('refresh').addEventListener('click', () => { loadChoices().then(refresh).catch(() => undefined); });
loadChoices().then(refresh).catch(() => undefined);
setInterval(() => refresh().catch(() => undefined), 5000);
</script>
</body>
</html>
`;
