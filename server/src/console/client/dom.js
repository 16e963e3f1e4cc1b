// Small DOM helpers shared by the console's views.

/** An element: `props` may hold class, text, on<Event> handlers and attributes; children are nodes or texts. */
export function h(tag, props = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === false) continue;
    if (name === 'class') element.className = value;
    else if (name === 'text') element.textContent = String(value);
    else if (name.startsWith('on')) element.addEventListener(name.slice(2).toLowerCase(), value);
    else if (name === 'value') element.value = value;
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children.flat(Infinity)) {
    if (child === undefined || child === null || child === false) continue;
    element.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return element;
}

/** Calls `run` once the element is in the page and laid out (maps need their size). */
export function whenShown(element, run) {
  requestAnimationFrame(() => {
    if (element.isConnected) run();
  });
}

/**
 * Keeps `element` showing what `load` reads, polled while the element is in the page; it is drawn again only
 * when the data changed, so fields and maps outside it keep their state. Returns a function that reloads at once.
 */
export function live(element, load, draw, everyMs = 2000) {
  let shown;
  let timer;
  // Polling ends once the element, having been in the page, has left it.
  let attached = false;
  const gone = () => {
    attached ||= element.isConnected;
    return attached && !element.isConnected;
  };
  const tick = async () => {
    clearTimeout(timer);
    if (gone()) return;
    try {
      const data = await load();
      const text = JSON.stringify(data);
      if (text !== shown) {
        shown = text;
        element.replaceChildren(...[draw(data)].flat());
      }
    } catch (error) {
      if (shown === undefined) element.replaceChildren(h('p', { class: 'error', text: error.message }));
    }
    // A reload asked for while a read was running must not start a second round of polling.
    clearTimeout(timer);
    if (!gone()) timer = setTimeout(tick, everyMs);
  };
  tick();
  return tick;
}

let noticeTimer;
/** A short message at the foot of the screen: what an action did, or the backend's refusal. */
export function notice(text, kind = 'done') {
  const box = document.getElementById('notice');
  box.textContent = text;
  box.className = `notice ${kind}`;
  box.hidden = false;
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => (box.hidden = true), 4000);
}

/** A button whose action's outcome is told by a notice; it is disabled while the action runs. */
export function actionButton(label, action, { kind, done } = {}) {
  const button = h('button', { type: 'button', class: kind, text: label });
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      await action();
      if (done) notice(done);
    } catch (error) {
      notice(error.message, 'refused');
    } finally {
      button.disabled = false;
    }
  });
  return button;
}

/** A table whose cells carry their column's name, so a narrow screen can show each row as a card. */
export function table(columns, rows) {
  return h(
    'table',
    { class: 'cards' },
    h('thead', {}, h('tr', {}, columns.map((column) => h('th', { text: column })))),
    h('tbody', {}, rows.map((cells) => h('tr', {}, cells.map((cell, index) => h('td', { 'data-label': columns[index] }, cell))))),
  );
}

/** Label and value pairs, shown as a definition grid. */
export function facts(pairs) {
  return h('dl', { class: 'facts' }, pairs.filter(Boolean).map(([label, value]) => [h('dt', { text: label }), h('dd', {}, value === '' || value === null || value === undefined ? '—' : value)]));
}
