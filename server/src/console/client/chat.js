// A chat thread as the apps write it in the live store, followed live, with the console's side able to write.
import { api, chatMessages, uploadChatPicture } from './api.js';
import { h, live, notice, whenShown } from './dom.js';
import { mapBox, pickingMap, pointsMap } from './map.js';
import { localTime, t } from './texts.js';

const PICTURE = 2;
const LOCATION = 4;

/**
 * Parses the JSON text of a location message. Number() also accepts coordinates written as
 * strings, so {"lat":"24.5","lng":"46.7"} gives 24.5 and 46.7; broken JSON or a missing coordinate
 * gives undefined.
 */
function locationOf(text) {
  try {
    const { lat, lng } = JSON.parse(text);
    const point = { lat: Number(lat), lng: Number(lng) };
    return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : undefined;
  } catch {
    return undefined;
  }
}

function content(message) {
  if (message.type === PICTURE) {
    return h('a', { href: message.message, target: '_blank', rel: 'noopener', class: 'chat-picture' }, h('img', { src: message.message, alt: t('picture') }));
  }
  // A location that cannot be read leaves point undefined and falls through to the plain
  // paragraph, so its raw text is still shown.
  const point = message.type === LOCATION ? locationOf(message.message) : undefined;
  if (point) {
    const box = mapBox('chat-map');
    // The box joins the page after this function returns, so the map waits for the next frame,
    // when the box has a size.
    whenShown(box, () => pointsMap(box, [point]));
    return h('div', { class: 'chat-location' }, box, h('small', { dir: 'ltr', text: `${point.lat}, ${point.lng}` }));
  }
  return h('p', { class: 'chat-text', text: message.message });
}

function bubble(message, own, senderName) {
  return h(
    'li',
    { class: own ? 'own' : 'other', 'data-type': message.type },
    h('div', { class: 'bubble' }, h('strong', { text: own ? `${senderName(message.senderid)} (${t('you')})` : senderName(message.senderid) }), content(message)),
    h('time', { text: localTime(message.datetime) }),
  );
}

/**
 * The thread of `collection`, newest at the bottom; the console writes as `ownSender` ("admin" or the customer's
 * id) through the console action `sendPath`. `senderName` names a message's sender.
 */
export function chatPanel({ title, collection, ownSender, sendPath, senderName }) {
  const list = h('ol', { class: 'chat-thread' });
  const refresh = live(list, () => chatMessages(collection), (messages) => {
    if (messages.length === 0) return h('li', { class: 'empty', text: t('noMessages') });
    // Queued before the bubbles exist, but run on the next frame, after live has put them in the
    // list, so scrollHeight already counts them.
    whenShown(list, () => (list.scrollTop = list.scrollHeight));
    // The messages arrive newest first; the copy is reversed so the loaded array keeps its order.
    return messages.slice().reverse().map((message) => bubble(message, message.senderid === ownSender, senderName));
  });

  // Reports a refusal as a notice and resolves to false instead of throwing, so callers clear or
  // close their input on true alone. A failed refresh does not count as a failed send, because
  // live handles load errors itself.
  const send = async (body) => {
    try {
      await api('POST', sendPath, body);
      notice(t('sent'));
      await refresh();
      return true;
    } catch (error) {
      notice(error.message, 'refused');
      return false;
    }
  };

  const text = h('input', { type: 'text', name: 'chat_text', placeholder: t('messagePlaceholder'), 'aria-label': t('messagePlaceholder') });
  const form = h('form', { class: 'chat-compose' }, text, h('button', { type: 'submit', text: t('send') }));
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (text.value.trim() === '') return;
    if (await send({ text: text.value })) text.value = '';
  });

  const file = h('input', { type: 'file', accept: 'image/jpeg,image/png,image/webp,image/gif', hidden: true, name: 'chat_picture' });
  file.addEventListener('change', async () => {
    const picked = file.files?.[0];
    // Emptied once the file is held in picked, so that choosing the same file again still fires a
    // change event.
    file.value = '';
    if (!picked) return;
    // This catch is for the upload; send already tells its own failures.
    try {
      await send({ image: await uploadChatPicture(picked) });
    } catch (error) {
      notice(error.message, 'refused');
    }
  });

  let point;
  const picker = h('div', { class: 'chat-location-picker', hidden: true });
  const openPicker = () => {
    picker.hidden = !picker.hidden;
    // The map and button are built on the first opening. Later openings show them again with the
    // point picked before, so sendPoint stays enabled.
    if (picker.hidden || picker.childElementCount > 0) return;
    const box = mapBox('picker');
    const sendPoint = h('button', { type: 'button', text: t('sendThisLocation'), disabled: true });
    sendPoint.addEventListener('click', async () => {
      // Closes after a successful send; after a refusal the picker stays open with its point,
      // ready for another try.
      if (point && (await send({ lat: String(point.lat), lng: String(point.lng) }))) picker.hidden = true;
    });
    picker.append(h('p', { class: 'hint', text: t('locationHint') }), box, sendPoint);
    whenShown(box, () =>
      pickingMap(box, {
        points: [],
        active: () => ({ name: 'shared', label: t('location') }),
        onPick: (_name, lat, lng) => {
          point = { lat, lng };
          sendPoint.disabled = false;
        },
      }),
    );
  };

  return h(
    'section',
    { class: 'panel chat' },
    h('h2', { text: title }),
    list,
    form,
    h(
      'div',
      { class: 'row' },
      h('button', { type: 'button', class: 'plain', text: t('sendPicture'), onclick: () => file.click() }),
      h('button', { type: 'button', class: 'plain', text: t('sendLocation'), onclick: openPicker }),
      file,
    ),
    picker,
  );
}
