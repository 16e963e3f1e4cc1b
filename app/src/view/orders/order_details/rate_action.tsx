/*
 * Opens the rating dialog and, on confirmation, queues the rating in the outbox. Comment and stars
 * live in refs that the dialog writes to, so changing them does not render the screen again.
 */
import { useRef } from 'react';
import { navigatorKey } from '../../../navigator';
import { localized } from '../../../constant/localized';
import { addratehandleDialog } from '../../../widget/dialog/rate_dialog';
import { StarRating } from '../../../widget/dialog/star_rating';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import type { ActionScope } from './action_scope';

/** "Rate the customer" (4, not yet rated), through the outbox: one star each time the dialog opens. */
export function useRateCustomer({ orderId, order, context, followUp, outbox }: ActionScope): () => void {
  // One holder for the life of the screen: unlike the stars, the comment is not reset here when
  // the dialog opens again.
  const rateComment = useRef<TextHolder>({ current: '' }).current;
  const rating = useRef(1);
  return () => {
    rating.current = 1;
    void addratehandleDialog(
      localized(context, 'rate_customer'),
      rateComment,
      () => {
        navigatorKey.pop();
        followUp.clearNotice();
        // Reads both refs at confirmation, so the queued rating holds the last values chosen.
        const customerRating = { comment: rateComment.current, rating: rating.current, orderId, customerId: order.userData.id };
        void outbox.queueAction('rateCustomer', { kind: 'rating', rating: customerRating }, localized(context, 'rated_successfully'));
      },
      <StarRating onChange={(stars) => (rating.current = stars)} />,
    );
  };
}
