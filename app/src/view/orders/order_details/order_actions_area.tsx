import { BusySpinner } from '../../../widget/busy_spinner/busy_spinner';
import type { ReactElement } from 'react';
import { localized } from '../../../constant/localized';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { ActionButton } from '../../../widget/dialog/action_button';
import { WaitingToSend } from '../../../widget/outbox_waiting/outbox_waiting';
import { SendingFiles } from '../../../widget/sending_files/sending_files';
import type { OrderAction } from './order_details_rules';

export interface ActionHandlers {
  makeOffer: () => void;
  withdrawOffer: () => Promise<void>;
  startDelivery: () => Promise<void>;
  markDelivered: () => Promise<void>;
  rateCustomer: () => void;
  /** The action whose request is on its way shows a spinner in its place. */
  busy: OrderAction | undefined;
  /** The size of the invoice picture on its way, said in place of the action while it is sent. */
  sendingBytes: number | undefined;
}

const labels: Record<OrderAction, (context: AppLocalizations) => string> = {
  startDelivery: (context) => localized(context, 'start_delivery'),
  markDelivered: (context) => localized(context, 'mark_delivered'),
  rateCustomer: (context) => localized(context, 'rate_customer'),
  withdrawOffer: (context) => localized(context, 'withdraw_offer'),
  makeOffer: (context) => localized(context, 'make_offer'),
};

const looks = { rateCustomer: 'orange', withdrawOffer: 'red' } as const;

/** The foot of the screen, always in sight: the order's one action, and what the server held after a lost reply. */
interface OrderActionsAreaProps {
  action: OrderAction | undefined;
  handlers: ActionHandlers;
  notice: string | undefined;
  /** While an action waits in the outbox no other is offered; during its first try it shows its spinner. */
  waitingSince: number | undefined;
  context: AppLocalizations;
}

export function OrderActionsArea({ action, handlers, notice, waitingSince, context }: OrderActionsAreaProps): ReactElement | null {
  if (action === undefined && notice === undefined && waitingSince === undefined) return null;
  return (
    <div className="details-actions">
      {notice !== undefined && (
        <p className="details-notice" role="status">
          {notice}
        </p>
      )}
      {handlers.sendingBytes !== undefined ? (
        <SendingFiles bytes={handlers.sendingBytes} />
      ) : action !== undefined && handlers.busy === action ? (
        <div className="details-centre-small">
          <BusySpinner name="crescent" />
        </div>
      ) : waitingSince !== undefined ? (
        <WaitingToSend tappedAt={waitingSince} />
      ) : (
        action !== undefined && (
          <ActionButton look={action === 'rateCustomer' || action === 'withdrawOffer' ? looks[action] : 'gradient'} onClick={() => void handlers[action]()}>
            {labels[action](context)}
          </ActionButton>
        )
      )}
    </div>
  );
}
