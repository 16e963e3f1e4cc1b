/*
 * Shows a price field in a dialog and keeps the typed text in two places at once: React state,
 * which redraws the field, and the caller's holder, which still has the text after the dialog is
 * gone. Nothing is validated or closed here; the send button just runs the caller's callback,
 * which reads the price from the holder.
 */
import { useState, type ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { asciiAmount } from '../../model/digits';
import { navigatorKey } from '../../navigator';
import { HintedField } from '../field_hint/field_hint';
import { Picture } from '../picture/picture';
import { ActionButton } from './action_button';
import type { TextHolder } from './text_holder';
import './dialog.css';

function OfferDialog({ offerPrice, onSend, onType }: { offerPrice: TextHolder; onSend: () => void; onType?: (price: string) => void }): ReactElement {
  const context = useLocalizations();
  // The holder seeds the state only on the first render, so a price typed earlier reappears when
  // the dialog is opened again with the same holder.
  const [text, setText] = useState(offerPrice.current);
  return (
    <div className="order-dialog">
      <Picture src="assets/img/gift.png" />
      <p className="order-dialog-title">{localized(context, 'thank_you_for_accepting_the_request')}</p>
      <p className="order-dialog-text">{localized(context, 'please_select_the_appropriate_delivery_price_quote')}</p>
      <HintedField className="order-dialog-hinted" hint={localized(context, 'enter_the_delivery_price')} empty={text === ''}>
        <input
          className="order-dialog-field"
          type="text"
          inputMode="decimal"
          name="offer_price"
          aria-label={localized(context, 'enter_the_delivery_price')}
          value={text}
          onChange={(event) => {
            // Converted once, so the holder, the field and the listener get the same text.
            const price = asciiAmount(event.target.value);
            // Written before onType runs, so a listener that reads the holder finds the new price.
            offerPrice.current = price;
            setText(price);
            onType?.(price);
          }}
        />
      </HintedField>
      <ActionButton onClick={onSend}>{localized(context, 'send')}</ActionButton>
    </div>
  );
}

/** The offer dialog: the delivery price the courier asks, sent by `onSend`; `onType` hears each change. */
export function handleDialog(label: string, offerPrice: TextHolder, onSend: () => void, onType?: (price: string) => void): Promise<unknown> {
  return navigatorKey.showDialog(<OfferDialog offerPrice={offerPrice} onSend={onSend} onType={onType} />, { label });
}
