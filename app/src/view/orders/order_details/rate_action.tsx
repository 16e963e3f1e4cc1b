import { useRef } from 'react';
import { navigatorKey } from '../../../navigator';
import { Services } from '../../../repository/services';
import { addratehandleDialog } from '../../../widget/dialog/rate_dialog';
import { StarRating } from '../../../widget/dialog/star_rating';
import type { TextHolder } from '../../../widget/dialog/text_holder';
import type { ActionScope } from './action_scope';
import { replaceWithOrderDetails } from './open_order_details';

/** "Rate the customer" (4, not yet rated): one star each time the dialog opens. */
export function useRateCustomer({ orderId, order, context, followUp }: ActionScope): () => void {
  const rateComment = useRef<TextHolder>({ current: '' }).current;
  const rating = useRef(1);
  return () => {
    rating.current = 1;
    void addratehandleDialog(
      rateComment,
      () => {
        navigatorKey.pop();
        followUp.clearNotice();
        void Services.rateCustomer(rateComment.current, context, rating.current, orderId, order.userData.id).then((outcome) => {
          if (outcome.kind === 'done') replaceWithOrderDetails(orderId);
          else if (outcome.kind === 'noReply') void followUp.showWhatTheServerHolds('rateCustomer');
        });
      },
      <StarRating onChange={(stars) => (rating.current = stars)} />,
    );
  };
}
