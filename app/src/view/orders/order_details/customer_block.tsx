/*
 * Shows who ordered: picture, name, star rating, and buttons to call or chat. The picture address
 * and the list of star fills come from the order rules, so this component just maps them to
 * elements. The name, phone, rating and ids can each be missing, and each has its own fallback
 * here.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { debugLog } from '../../../base/debug_log';
import { config } from '../../../constant/config';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { shownDigits } from '../../../model/digits';
import type { OrderDetails } from '../../../model/order_details';
import { callNumber } from '../../../platform/opener';
import { Digits } from '../../../widget/digits/digits';
import { openChatRoom } from '../../chat_room/open_chat_room';
import { customerPicture, customerStars } from './order_details_rules';

/** The customer, with the call and chat buttons. */
export function CustomerBlock({ order, orderId, context }: { order: OrderDetails; orderId: number; context: AppLocalizations }): ReactElement {
  const customer = order.userData;
  // An undefined result draws an empty placeholder of the same class instead of an image.
  const picture = customerPicture(customer.image, config.storageBaseUrl);
  // The stars are left out only when the rate is undefined, so a rate of 0 still draws the row.
  // The number in brackets is how many ratings there are; the rate itself is given as text only in
  // the label for screen readers. A half star is mirrored in right-to-left languages so that its
  // filled half stays on the reading side. The chat falls back to the page's orderId when the
  // order has no id, and to 0 for a missing customer id.
  return (
    <div className="details-card customer-card">
      <div className="details-line">
        <img src="assets/img/order_details/user(1).png" alt="" />
        <span className="details-strong">{localized(context, 'data_of_customer')}</span>
      </div>
      <div className="details-line">
        {picture === undefined ? <span className="customer-picture customer-picture-empty" /> : <img className="customer-picture" src={picture} alt="" />}
        <span className="details-grow">
          <span className="details-strong">{customer.name ?? ''}</span>
          {customer.rate !== undefined && (
            <span className="customer-stars" role="img" aria-label={`${shownDigits(customer.rate, context.language)} / ${shownDigits('5', context.language)}`}>
              {customerStars(customer.rate).map((fill, index) => (
                <IonIcon key={index} icon={fill === 'full' ? star : fill === 'half' ? starHalf : starOutline} flipRtl={fill === 'half'} data-star={fill} aria-hidden="true" />
              ))}
              <span>
                (<Digits>{customer.rateCount ?? 0}</Digits>)
              </span>
            </span>
          )}
        </span>
        <button
          type="button"
          className="round-button"
          aria-label={localized(context, 'call')}
          onClick={() => {
            // An empty phone counts as missing too: nothing is dialled and only a log line is
            // written.
            if (customer.phone) callNumber(customer.phone);
            else debugLog('Could not launch ', customer.phone ?? '');
          }}
        >
          <img src="assets/img/order_details/telephone.png" alt="" />
        </button>
        <button type="button" className="round-button" aria-label={localized(context, 'chat')} onClick={() => void openChatRoom(customer.name ?? '', order.id ?? orderId, customer.id ?? 0)}>
          <img src="assets/img/order_details/chat.png" alt="" />
        </button>
      </div>
    </div>
  );
}
