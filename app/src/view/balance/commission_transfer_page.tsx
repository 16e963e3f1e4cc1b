/*
 * A courier reports a bank transfer here, with the account to pay into shown above the form. What
 * is typed is saved as a draft on each change and read back when the screen opens, so a reload
 * does not lose it; the receipt is saved separately. Sending passes through the outbox, which
 * answers that the report is done, refused or queued. Only a done report clears the draft and
 * closes the screen, either at once or later, when a waiting report has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { UserController } from '../../controller/user_controller';
import { asciiAmount, leftToRightDigits } from '../../model/digits';
import { pickedDateLabel, StoreTransaction } from '../../model/store_transaction';
import { navigatorKey } from '../../navigator';
import type { PickedImage } from '../../model/picked_image';
import { showToast } from '../../platform/toast';
import { AppLanguage, useLocalizations } from '../../provider/app_language';
import { currentUser } from '../../base/current_user';
import { debugLog } from '../../base/debug_log';
import { courierOutbox, transferLane } from '../../repository/outbox/courier_outbox';
import { transferReport } from '../../repository/services/balance';
import { useOutboxWaiting, WaitingToSend } from '../../widget/outbox_waiting/outbox_waiting';
import { HintedField } from '../../widget/field_hint/field_hint';
import { LoadingScreen } from '../../widget/loading_screen/loading_screen';
import { CentredProgress } from '../../widget/titled_page/centred_progress';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { useRestorableScreen } from '../restore/open_screens';
import { clearTransferDraft, readTransferDraft, saveTransferDraft, saveTransferReceipt } from '../restore/drafts';
import { onRestoredReceipt, pickTransferReceipt } from '../restore/restored_picks';
import { DatePickerDialog } from '../../widget/date_picker/date_picker_dialog';
import { confirmed } from '../../widget/dialog/confirm_dialog';
import './balance.css';

function courierName(): string | undefined {
  // The name may arrive as something other than text, so it is converted; an absent name stays
  // undefined and does not become the word "undefined" or "null".
  const name = currentUser.value.name;
  return name === undefined || name === null ? undefined : String(name);
}

/** The report of a commission bank transfer, with the receipt picture. */
export function CommissionTransferPage() {
  const context = useLocalizations();
  const language = useNotifier(AppLanguage);
  const controller = useNotifier(UserController);
  // The ref keeps the moment of the first render, so the starting date does not move when the
  // screen draws again.
  const openedAt = useRef(new Date());
  const [amount, setAmount] = useState('');
  const [bank, setBank] = useState('');
  // An empty label means that no date has been chosen, because `date` itself always holds a value,
  // at first the opening time.
  const [dateLabel, setDateLabel] = useState('');
  const [note, setNote] = useState('');
  const [date, setDate] = useState(openedAt.current);
  const [receipt, setReceipt] = useState<PickedImage>();
  const [busy, setBusy] = useState(false);
  // This turns true once the stored draft has been read, and no draft is saved before that.
  const [draftRead, setDraftRead] = useState(false);
  useRestorableScreen({ kind: 'transfer' });

  useEffect(() => {
    void controller.getBankAccount();
  }, [controller]);

  // The form as filled before a reload or a restart, receipt included; typing meanwhile wins.
  useEffect(() => {
    // The read may finish after the screen has closed; this flag then stops it from setting state.
    let open = true;
    void readTransferDraft().then(({ draft, receipt: kept }) => {
      if (!open) return;
      if (draft) {
        // The updater form sees the value at the time the draft arrives, not the one from the
        // first render. If the courier has already typed "50", a stored "200" is ignored; an empty
        // field takes it.
        setAmount((current) => current || draft.amount);
        setBank((current) => current || draft.bank);
        setNote((current) => current || draft.note);
        // A missing or unreadable stored date is skipped together with its label, so the field
        // stays empty and no invalid `Date` gets into the state.
        if (draft.date !== undefined && !Number.isNaN(Date.parse(draft.date))) {
          setDate(new Date(draft.date));
          setDateLabel(draft.dateLabel);
        }
      }
      if (kept) setReceipt((current) => current ?? kept);
      setDraftRead(true);
    });
    // A receipt delivered here replaces the current one, and the draft's receipt gives way to it
    // through `??` if it is read later.
    const stopRestored = onRestoredReceipt((picked) => setReceipt(picked));
    return () => {
      open = false;
      stopRestored();
    };
  }, []);

  useEffect(() => {
    // Without this guard the first run would save the empty starting fields over the stored draft
    // before it had been read. `draftRead` is a dependency, so saving starts as soon as the read
    // is over.
    if (!draftRead) return;
    // The date is stored only when a label exists; otherwise the opening time would come back as
    // if the courier had chosen it. The ISO text keeps the exact moment, so parsing it later gives
    // the same `Date`.
    void saveTransferDraft({ amount, bank, note, dateLabel, date: dateLabel === '' ? undefined : date.toISOString() });
  }, [draftRead, amount, bank, note, date, dateLabel]);

  const pickDate = async () => {
    const picked = await navigatorKey.showDialog<Date>(
      <DatePickerDialog
        initial={date}
        min="1989-01-01"
        max="3303-01-01"
        locale={language.language}
        cancelLabel={localized(context, 'cancel')}
        doneLabel={localized(context, 'done')}
      />,
      { label: localized(context, 'when_was_the_transfer_made') },
    );
    if (picked === undefined || picked.getTime() === date.getTime()) return;
    setDate(picked);
    // The label is set together with the date, because the field shows the label and the draft
    // uses it to tell whether a date was chosen.
    setDateLabel(pickedDateLabel(picked));
  };

  const pickReceipt = async () => {
    try {
      // A receipt is read by the administrators: it is picked as taken, and only scaled to the sending size.
      const picked = await pickTransferReceipt(100);
      // An undefined result means that nothing was picked; the receipt already shown stays.
      if (picked === undefined) debugLog('No image selected.');
      else {
        setReceipt(picked);
        // The receipt is not part of the draft saved by the effect above, so each change to it has
        // to be stored here and in `clearReceipt`.
        void saveTransferReceipt(picked);
      }
    } catch (error) {
      debugLog('pick receipt Exception:- ', error);
    }
  };

  const clearReceipt = async () => {
    const remove = await confirmed({
      title: localized(context, 'delete_image_title'),
      question: localized(context, 'delete_image_question'),
      yes: localized(context, 'delete'),
      no: localized(context, 'no'),
    });
    if (remove) {
      setReceipt(undefined);
      // Saving undefined removes the stored copy as well, so the deleted picture does not return
      // when the form is next opened.
      void saveTransferReceipt(undefined);
    }
  };

  const send = async () => {
    // The transaction is built from the current fields at the moment of the tap, and an incomplete
    // one stops before the outbox is touched.
    const transaction = new StoreTransaction(receipt, bank, courierName(), date, note, amount);
    if (!transaction.isComplete) {
      void showToast(localized(context, 'should_fill_empty_data'));
      return;
    }
    setBusy(true);
    let result;
    try {
      // There are two waits: the outer parentheses wait for the outbox to accept the entry, and
      // the first `await` waits for that entry's result.
      result = await (await courierOutbox.add(transferLane, { kind: 'transfer', report: transferReport(transaction) })).result;
    } catch (error) {
      debugLog('outbox Exception:- ', error);
      // A thrown error is turned into a refusal, so it takes the same path below: a message is
      // shown and the form is kept. It also means that `setBusy(false)` is reached without a
      // `finally`.
      result = { kind: 'refused' as const, message: localized(context, 'transfer_not_sent') };
    }
    setBusy(false);
    // A refused report keeps the form and the receipt, so the courier can correct and resend; one
    // without a reply waits in the outbox, and the form stays until it has gone.
    if (result.kind === 'refused') void showToast(result.message);
    else if (result.kind === 'queued') void showToast(localized(context, 'transfer_waiting'));
    else {
      if (result.message !== undefined) void showToast(result.message);
      leave();
    }
  };

  // Clearing the draft belongs to leaving after a finished report; without it the next visit would
  // be filled with the transfer already sent.
  const leave = () => {
    void clearTransferDraft();
    navigatorKey.pop();
  };

  // While an entry waits in this lane, its notice takes the place of the send button, so the form
  // offers no second sending of the same report.
  const waiting = useOutboxWaiting(transferLane);
  // A report that waited and has now been taken closes the form.
  useEffect(() => courierOutbox.onSettled((entry, result, late) => {
    // Only a late, finished entry of the transfer lane closes the screen; one that finishes at
    // once is closed by `send`, and leaving from both places would pop twice. The effect keeps the
    // `leave` of the first render, which works because `leave` reads no state or props.
    if (late && entry.lane === transferLane && result.kind === 'done') leave();
  }), []);

  const account = controller.bankAccount;
  // The form appears only once the bank account is held, since the courier needs its numbers to
  // make the transfer. Those numbers are isolated as left-to-right text, so an Arabic page does
  // not reorder their parts.
  return (
    <TitledPage title={localized(context, 'commission_transfer_form')}>
      {account === undefined ? <CentredProgress /> : (
        <LoadingScreen loading={busy}>
          <h2>{localized(context, 'commission_payment')}</h2>
          <p className="transfer-intro">{localized(context, 'bank_transfer_intro')}</p>
          <dl className="bank-box">
            <dt>{localized(context, 'account_owner_name')}</dt>
            <dd>{account.userName ?? ''}</dd>
            <dt>{localized(context, 'bank_name')}</dt>
            <dd>{account.bankName ?? ''}</dd>
            <dt>{localized(context, 'account_number')}</dt>
            <dd><bdi dir="ltr">{account.accountNumber ?? ''}</bdi></dd>
            <dt>{localized(context, 'national_account_number')}</dt>
            <dd><bdi dir="ltr">{account.nationalAccountNumber ?? ''}</bdi></dd>
          </dl>
          <p className="transfer-note">{localized(context, 'after_transfer_note')}</p>
          <h2>{localized(context, 'commission_transfer_form')}</h2>
          <HintedField className="transfer-hinted" hint={localized(context, 'the_amount_of_the_commission')} empty={amount === ''}>
            <IonInput
              className="transfer-field"
              inputmode="decimal"
              type="text"
              aria-label={localized(context, 'the_amount_of_the_commission')}
              value={amount}
              onIonInput={(event) => setAmount(asciiAmount(String(event.detail.value ?? '')))}
            />
          </HintedField>
          <HintedField className="transfer-hinted" hint={localized(context, 'the_bank_to_which_the_transfer_was_made')} empty={bank === ''}>
            <IonInput
              className="transfer-field"
              aria-label={localized(context, 'the_bank_to_which_the_transfer_was_made')}
              value={bank}
              onIonInput={(event) => setBank(String(event.detail.value ?? ''))}
            />
          </HintedField>
          <HintedField className="transfer-hinted" hint={localized(context, 'when_was_the_transfer_made')} empty={dateLabel === ''}>
            <IonInput
              className="transfer-field"
              readonly
              aria-label={localized(context, 'when_was_the_transfer_made')}
              value={leftToRightDigits(dateLabel, context.language)}
              onClick={() => void pickDate()}
            />
          </HintedField>
          <IonTextarea
            className="transfer-field transfer-note-field"
            rows={1}
            autoGrow
            aria-label={localized(context, 'converter_name')}
            placeholder={localized(context, 'converter_name')}
            value={note}
            onIonInput={(event) => setNote(event.detail.value ?? '')}
          />
          <div className="receipt-row">
            <button type="button" className="receipt-tile" aria-label={localized(context, 'receipt_photo')} onClick={() => void pickReceipt()}>
              <img src="assets/img/charge/camera.png" alt="" />
            </button>
            {receipt && (
              <div className="receipt-preview">
                <img src={receipt.path} alt="" />
                <button type="button" className="receipt-clear" aria-label={localized(context, 'remove_picture')} onClick={() => void clearReceipt()}>
                  ×
                </button>
              </div>
            )}
          </div>
          {waiting[0] === undefined ? (
            <button type="button" className="gradient-button" onClick={() => void send()}>
              {localized(context, 'send')}
            </button>
          ) : (
            <WaitingToSend tappedAt={waiting[0].tappedAt} />
          )}
        </LoadingScreen>
      )}
    </TitledPage>
  );
}
