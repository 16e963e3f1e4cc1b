/*
 * Shows a rating dialog whose star control is supplied ready-made by the caller, so this code
 * never sees the number of stars. The comment is kept both in React state, for drawing, and in the
 * caller's holder, from which onSend can read it.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { ActionButton } from './action_button';
import type { TextHolder } from './text_holder';
import './dialog.css';

function RateDialog({ comment, onSend, stars }: { comment: TextHolder; onSend: () => void; stars: ReactNode }): ReactElement {
  const context = useLocalizations();
  const [text, setText] = useState(comment.current);
  return (
    <div className="order-dialog">
      {stars}
      <textarea
        className="order-dialog-field"
        name="rate_comment"
        rows={3}
        value={text}
        placeholder={localized(context, 'comment_and_notes')}
        onChange={(event) => {
          // Changing the holder alone does not redraw anything; the state update after it makes
          // the controlled textarea show the new text.
          comment.current = event.target.value;
          setText(event.target.value);
        }}
      />
      <ActionButton onClick={onSend}>{localized(context, 'send')}</ActionButton>
    </div>
  );
}

/** The rating dialog: a fresh star control, the comment, and `onSend`. */
export function addratehandleDialog(comment: TextHolder, onSend: () => void, stars: ReactNode): Promise<unknown> {
  return navigatorKey.showDialog(<RateDialog comment={comment} onSend={onSend} stars={stars} />);
}
