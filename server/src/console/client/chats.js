// Every courier's chat with the administrators, the latest first: complaints and suggestions arrive here.
import { api } from './api.js';
import { h, live, table } from './dom.js';
import { localTime, t } from './texts.js';

/**
 * Pictures and locations carry an address or coordinates as their text, so a word stands in for
 * them. The numbers match PICTURE and LOCATION in chat.js.
 */
const preview = (message) => (message.type === 2 ? t('picture') : message.type === 4 ? t('location') : message.message);

export function chatsView() {
  const body = h('div');
  // Polled, and redrawn when any chat changes; rows keep the order the backend sent. A courier
  // without a name is listed by number, such as #7.
  live(body, () => api('GET', 'chats'), (chats) => {
    if (chats.length === 0) return h('p', { class: 'empty', text: t('noChats') });
    return table(
      [t('courier'), t('lastMessage'), t('time')],
      chats.map((chat) => [
        h('a', { href: `#couriers/${chat.courier_id}`, text: chat.name || `#${chat.courier_id}` }),
        `${chat.last.senderid === 'admin' ? `${t('admins')}: ` : ''}${preview(chat.last)}`,
        localTime(chat.last.datetime),
      ]),
    );
  });
  return h('section', { class: 'panel wide' }, h('h2', { text: t('chats') }), h('p', { class: 'hint', text: t('chatsHint') }), body);
}
