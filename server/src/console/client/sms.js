// The SMS outbox stand-in, as it is: what the platform texted a phone, codes included.
import { api } from './api.js';
import { h, notice, table } from './dom.js';
import { localTime, t } from './texts.js';

export function smsView() {
  const phone = h('input', { type: 'text', name: 'sms_phone', placeholder: t('phoneExample'), 'aria-label': t('phone') });
  const body = h('div');
  const form = h('form', { class: 'row' }, phone, h('button', { type: 'submit', text: t('read') }));
  const read = async () => {
    try {
      // Encoding matters for numbers in international form: a bare + in a query string would be
      // read as a space.
      const messages = await api('GET', `sms?phone=${encodeURIComponent(phone.value.trim())}`);
      body.replaceChildren(
        messages.length === 0
          ? h('p', { class: 'empty', text: t('noSms') })
          : table([t('time'), t('phone'), t('text')], messages.map((m) => [localTime(m.created_at), m.phone, m.text])),
      );
    } catch (error) {
      notice(error.message, 'refused');
    }
  };
  // Without preventDefault the browser would submit the form itself and load the page anew, losing
  // the typed phone.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    read();
  });
  // Runs once at opening, before anything is typed, so the view makes its first request with a
  // blank phone.
  read();
  return h('section', { class: 'panel wide' }, h('h2', { text: t('outbox') }), form, body);
}
