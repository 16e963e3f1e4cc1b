import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierProvider } from '../../../controller/notifier_context';
import { OrderDetails } from '../../../model/order_details';
import { navigatorKey, NavigatorHost } from '../../../navigator';
import { pickImage } from '../../../platform/image_picker';
import { showToast } from '../../../platform/toast';
import { AppLanguage } from '../../../provider/app_language';
import { Services } from '../../../repository/services';
import { ValueNotifier } from '../../../base/notifier';
import type { OutboxEntry } from '../../../repository/outbox/outbox_store';
import { BlankPage } from '../../blank_page';
import { readInvoiceDraft, saveInvoicePrice, saveOrderInvoice } from '../../restore/drafts';
import { OrderDetailsPage } from './order_details_page';
import { reloadOpenOrderDetails } from './order_details_reload';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../../platform/image_picker', () => ({ pickImage: vi.fn() }));
const pictures = vi.hoisted(() => new Map<string, { blob: Blob; name: string }>());
vi.mock('../../../platform/picture_store', () => ({
  pictureStore: {
    put: async (key: string, picture: { blob: Blob; name: string }) => void pictures.set(key, picture),
    get: async (key: string) => pictures.get(key),
    remove: async (key: string) => void pictures.delete(key),
  },
}));
vi.mock('../../../repository/services', () => ({
  Services: {
    getOrderById: vi.fn(),
    getAddress: vi.fn(async () => 'شارع العليا'),
    changeOrderStatus: vi.fn(async () => ({ kind: 'done' })),
    submitOffer: vi.fn(async () => ({ kind: 'done', data: 15 })),
    cancelOffer: vi.fn(async () => ({ kind: 'done' })),
    rateCustomer: vi.fn(async () => ({ kind: 'done' })),
  },
}));

const done = { kind: 'done', data: undefined } as const;
const refused = { kind: 'refused', message: 'ممنوع' } as const;
const noReply = { kind: 'noReply' } as const;
const sessionEnded = { kind: 'sessionEnded' } as const;

const outbox = vi.hoisted(() => ({
  add: vi.fn(),
  discard: vi.fn(async (key: string) => void (outbox.waiting.value = outbox.waiting.value.filter((entry) => entry.key !== key))),
  onSettled: vi.fn(() => () => {}),
  waiting: undefined as unknown as ValueNotifier<readonly OutboxEntry[]>,
}));
vi.mock('../../../repository/outbox/courier_outbox', async (original) => ({
  ...(await original<typeof import('../../../repository/outbox/courier_outbox')>()),
  courierOutbox: outbox,
}));

/** What the outbox makes of the next action: taken, refused, or kept to be sent later (and then shown as waiting). */
let firstChance: { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'queued' } = { kind: 'done' };
const queued = () => outbox.add.mock.calls.map(([, payload]) => payload);

const bill = { path: 'blob:bill', blob: new Blob(['jpeg']), name: 'bill.jpg' };
const startOf = (price: string) => ({ kind: 'statusChange', change: { orderId: 15, price, status: 3, image: { blob: bill.blob, name: 'bill.jpg' } } });

function details(fields: Record<string, unknown>): OrderDetails {
  return OrderDetails.fromJson({
    id: 15,
    created_at: '2024-03-05T09:07:00',
    source_lat: '24.7',
    source_lng: '46.6',
    destination_lat: '24.8',
    destination_lng: '46.7',
    user_data: { id: 9, name: 'سارة' },
    ...fields,
  } as never);
}

const getOrderById = vi.mocked(Services.getOrderById);
const changeOrderStatus = vi.mocked(Services.changeOrderStatus);
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

/** Opens the screen on the given loads in order (an order, or no readable reply); later loads give the last. */
async function openDetails(...loads: (OrderDetails | typeof noReply)[]) {
  const outcomes = loads.map((load) => (load instanceof OrderDetails ? { kind: 'done' as const, data: load } : load));
  getOrderById.mockReset();
  // A screen opened afresh for the order loads the last record again.
  getOrderById.mockResolvedValue(outcomes[outcomes.length - 1]);
  for (const outcome of outcomes) getOrderById.mockResolvedValueOnce(outcome);
  render(
    // An unloaded table answers each key with itself, so the texts looked for are the keys.
    <NotifierProvider notifiers={[new AppLanguage('ar')]}>
      <NavigatorHost
        initialRoute="/none"
        // The screen opens a fresh copy of itself by name.
        onGenerateRoute={({ name, argument }) => (name === '/OrderDetails' ? <OrderDetailsPage {...(argument as { orderId: number })} /> : <BlankPage />)}
      />
    </NotifierProvider>,
  );
  await act(async () => {
    void navigatorKey.push(<OrderDetailsPage orderId={15} />);
  });
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // Drafts live in the preferences (browser storage here) and the picture store.
  localStorage.clear();
  pictures.clear();
  URL.createObjectURL = vi.fn(() => 'blob:kept');
  vi.mocked(showToast).mockClear();
  changeOrderStatus.mockClear();
  vi.mocked(Services.submitOffer).mockClear();
  vi.mocked(Services.rateCustomer).mockClear();
  vi.mocked(Services.cancelOffer).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  firstChance = { kind: 'done' };
  outbox.add.mockReset();
  outbox.discard.mockClear();
  outbox.waiting = new ValueNotifier<readonly OutboxEntry[]>([]);
  outbox.add.mockImplementation(async (lane: string, payload: unknown) => {
    const entry = { key: 'k1', courierId: 7, lane, seq: 1, tappedAt: new Date(2024, 2, 5, 9, 30).getTime(), payload };
    if (firstChance.kind === 'queued') outbox.waiting.value = [entry];
    return { entry, result: Promise.resolve(firstChance) };
  });
});

afterEach(() => {
  act(() => {
    void navigatorKey.pushNamedAndRemoveAll('/none');
  });
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('a failed load offers a retry, which shows the order', async () => {
    await openDetails(noReply, details({ status: 1, isOffered: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: 'retry' }));
    expect(await screen.findByRole('button', { name: 'make_offer' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reload in place keeps the typed goods price and the picked bill, and shows the new status', async () => {
    vi.mocked(pickImage).mockResolvedValue(bill);
    await openDetails(details({ status: 2, isOffered: 1, price: '0' }), details({ status: 2, isOffered: 1, price: '0', comment: 'new' }));
    const price = (await screen.findByLabelText('goods_price')) as HTMLInputElement;
    fireEvent.change(price, { target: { value: '88' } });
    fireEvent.click(button('take_a_photo_of_the_purchase_invoice'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'take_a_photo_of_the_purchase_invoice' }).querySelector('img')?.getAttribute('src')).toBe('blob:bill'));
    await act(async () => reloadOpenOrderDetails());
    expect(await screen.findByText('new')).toBeTruthy();
    expect((screen.getByLabelText('goods_price') as HTMLInputElement).value).toBe('88');
    fireEvent.click(button('start_delivery'));
    await waitFor(() => expect(queued()).toEqual([startOf('88')]));
  });
});

describe('the goods price and invoice kept on the device', () => {
  const invoiceSource = () => button('take_a_photo_of_the_purchase_invoice').querySelector('img')?.getAttribute('src');
  const priceField = () => screen.getByLabelText('goods_price') as HTMLInputElement;

  it('typed and picked on an accepted order, they come back when the order opens again, and a started delivery clears them', async () => {
    vi.mocked(pickImage).mockResolvedValue(bill);
    await openDetails(details({ status: 2, isOffered: 1, price: '0' }));
    fireEvent.change(await screen.findByLabelText('goods_price'), { target: { value: '88' } });
    fireEvent.click(button('take_a_photo_of_the_purchase_invoice'));
    await waitFor(async () => expect(await readInvoiceDraft(15)).toEqual({ price: '88', invoice: { path: 'blob:kept', blob: bill.blob, name: 'bill.jpg' } }));

    cleanup();
    await openDetails(details({ status: 2, isOffered: 1, price: '0' }));
    await waitFor(() => expect(invoiceSource()).toBe('blob:kept'));
    expect(priceField().value).toBe('88');
    fireEvent.click(button('start_delivery'));
    await waitFor(() => expect(queued()).toEqual([startOf('88')]));
    await waitFor(async () => expect(await readInvoiceDraft(15)).toEqual({ price: undefined, invoice: undefined }));
  });

  it.each([
    ['refused', { kind: 'refused', message: 'no' } as const, details({ status: 2, isOffered: 1 })],
    ['without a reply, not done on the server', { kind: 'queued' } as const, details({ status: 2, isOffered: 1 })],
  ])('a start of delivery %s keeps them', async (_case, outcome, after) => {
    firstChance = outcome;
    await saveInvoicePrice(15, '61');
    await saveOrderInvoice(15, bill);
    await openDetails(details({ status: 2, isOffered: 1 }), after);
    await waitFor(() => expect(invoiceSource()).toBe('blob:kept'));
    await act(async () => fireEvent.click(button('start_delivery')));
    await waitFor(() => expect(outbox.add).toHaveBeenCalled());
    expect((await readInvoiceDraft(15)).price).toBe('61');
  });

  it('a start of delivery whose reply was lost but which went through clears them, and is not sent again', async () => {
    firstChance = { kind: 'queued' };
    await saveInvoicePrice(15, '61');
    await saveOrderInvoice(15, bill);
    await openDetails(details({ status: 2, isOffered: 1 }), details({ status: 3, price: '61' }));
    await waitFor(() => expect(invoiceSource()).toBe('blob:kept'));
    await act(async () => fireEvent.click(button('start_delivery')));
    await waitFor(() => expect(outbox.discard).toHaveBeenCalledWith('k1'));
    expect(await screen.findByRole('button', { name: 'mark_delivered' })).toBeTruthy();
    await waitFor(async () => expect(await readInvoiceDraft(15)).toEqual({ price: undefined, invoice: undefined }));
  });

  it('an order already on the way shows its own price, not a kept one, and its edits are not kept', async () => {
    await saveInvoicePrice(15, '61');
    await openDetails(details({ status: 3, price: '120' }));
    await screen.findByRole('button', { name: 'mark_delivered' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(priceField().value).toBe('120');
    fireEvent.change(priceField(), { target: { value: '130' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await readInvoiceDraft(15)).price).toBe('61');
  });
});

describe('actions', () => {
  it.each([
    ['no bill photo', '120', false, 'invoice_photo_required'],
    ['a price of "0"', '0', true, 'goods_price_required'],
    ['an empty price', '', true, 'goods_price_required'],
    ['neither', '', false, 'invoice_and_price_required'],
  ])('start delivery with %s toasts what is missing and sends nothing', async (_case, price, picked, missing) => {
    vi.mocked(pickImage).mockResolvedValue(bill);
    await openDetails(details({ status: 2, isOffered: 1 }));
    fireEvent.change(await screen.findByLabelText('goods_price'), { target: { value: price } });
    if (picked) {
      fireEvent.click(button('take_a_photo_of_the_purchase_invoice'));
      await waitFor(() => expect(document.querySelector('.invoice-photo-picked')).not.toBeNull());
    }
    fireEvent.click(button('start_delivery'));
    await waitFor(() => expect(toasts()).toEqual([missing]));
    expect(outbox.add).not.toHaveBeenCalled();
  });

  it('mark delivered refuses an unpaid electronic order', async () => {
    await openDetails(details({ status: 3, payment_type: 3, payment_status: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: 'mark_delivered' }));
    expect(toasts()).toEqual(['customer_not_paid']);
    expect(outbox.add).not.toHaveBeenCalled();
  });

  it("mark delivered sends the record's price, the cash method and the moment, not the edited field", async () => {
    await openDetails(details({ status: 3, payment_type: 1, payment_status: 0, price: '120' }));
    fireEvent.change(await screen.findByLabelText('goods_price'), { target: { value: '999' } });
    fireEvent.click(button('mark_delivered'));
    await waitFor(() =>
      expect(queued()).toEqual([
        {
          kind: 'statusChange',
          change: { orderId: 15, price: '120', status: 4, image: undefined, paymentMethodId: 'QH66FnHjWpL=', executionTime: expect.any(Number) },
        },
      ]),
    );
  });

  it('an offer needs a price; once typed, a progress dialog that cannot be dismissed covers the sending', async () => {
    await openDetails(details({ status: 1, isOffered: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: 'make_offer' }));
    fireEvent.click(button('send'));
    expect(toasts()).toEqual(['delivery_price_required']);
    expect(screen.getByLabelText('enter_the_delivery_price')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('enter_the_delivery_price'), { target: { value: '0' } });
    vi.mocked(Services.submitOffer).mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.click(button('send'));
    expect(Services.submitOffer).toHaveBeenCalledWith(expect.anything(), '24.7', '46.6', 15, '0');
    const progress = await waitFor(() => document.querySelector('.progress-dialog') ?? Promise.reject(new Error('no progress dialog')));
    fireEvent.click(progress.closest('.nav-dialog') as Element);
    act(() => navigatorKey.handleBack());
    expect(document.querySelector('.progress-dialog')).not.toBeNull();
  });

  it('an offer dialog open with a typed price comes back with it when the order opens again; a closed one does not', async () => {
    await openDetails(details({ status: 1, isOffered: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: 'make_offer' }));
    fireEvent.change(screen.getByLabelText('enter_the_delivery_price'), { target: { value: '٢٥' } });
    await new Promise((resolve) => setTimeout(resolve, 20));

    // The app dies with the dialog open.
    cleanup();
    await openDetails(details({ status: 1, isOffered: 0 }));
    const field = (await screen.findByLabelText('enter_the_delivery_price')) as HTMLInputElement;
    expect(field.value).toBe('25');
    act(() => navigatorKey.pop());
    await new Promise((resolve) => setTimeout(resolve, 20));

    cleanup();
    await openDetails(details({ status: 1, isOffered: 0 }));
    await screen.findByRole('button', { name: 'make_offer' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByLabelText('enter_the_delivery_price')).toBeNull();
  });

  it('the rating starts at one star each time the dialog opens', async () => {
    await openDetails(details({ status: 4, reted_by_shipper: 0 }));
    const rate = await screen.findByRole('button', { name: 'rate_customer' });
    await act(async () => fireEvent.click(rate));
    fireEvent.click(screen.getByRole('radio', { name: '4' }));
    await act(async () => navigatorKey.pop());
    await act(async () => fireEvent.click(button('rate_customer')));
    expect(screen.getByRole('radio', { name: '1' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(button('send')));
    await waitFor(() => expect(queued()).toEqual([{ kind: 'rating', rating: { comment: '', rating: 1, orderId: 15, customerId: 9 } }]));
    // The rating taken, the order is shown afresh.
    await waitFor(() => expect(getOrderById).toHaveBeenCalledTimes(2));
  });
});

describe('where each outcome leads', () => {
  const pages = () => document.querySelectorAll('.nav-page').length;

  async function sendOffer(outcome: Awaited<ReturnType<typeof Services.submitOffer>>) {
    vi.mocked(Services.submitOffer).mockResolvedValueOnce(outcome);
    await openDetails(details({ status: 1, isOffered: 0 }));
    fireEvent.click(await screen.findByRole('button', { name: 'make_offer' }));
    fireEvent.change(screen.getByLabelText('enter_the_delivery_price'), { target: { value: '30' } });
    await act(async () => fireEvent.click(button('send')));
  }

  it('a sent offer closes the progress dialog and shows the order the reply names afresh', async () => {
    await sendOffer({ kind: 'done', data: 16 });
    await waitFor(() => expect(getOrderById).toHaveBeenLastCalledWith(16, expect.anything()));
    expect(document.querySelector('.progress-dialog')).toBeNull();
    expect(pages()).toBe(2);
  });

  it('the price of a sent offer shows on the order while the customer decides; the accepted order shows the backend\'s price', async () => {
    await sendOffer({ kind: 'done', data: 15 });
    getOrderById.mockResolvedValue({ kind: 'done', data: details({ status: 1, isOffered: 1 }) });
    await act(async () => reloadOpenOrderDetails());
    await waitFor(() => expect(screen.getByTestId('own-offer').textContent).toContain('٣٠ coin'));
    expect(screen.getByTestId('own-offer').textContent).toContain('offer_waiting');
    getOrderById.mockResolvedValue({ kind: 'done', data: details({ status: 2, isOffered: 1, shipping_cost: 27.5 }) });
    await act(async () => reloadOpenOrderDetails());
    await waitFor(() => expect(screen.getByTestId('own-offer').textContent).toContain('٢٧٫٥٠ coin'));
    expect(screen.getByTestId('own-offer').textContent).toContain('accepted');
  });

  it('a refused offer closes the progress dialog and opens the offer dialog again, to correct the price', async () => {
    await sendOffer(refused);
    await waitFor(() => expect(document.querySelector('.progress-dialog')).toBeNull());
    expect(getOrderById).toHaveBeenCalledTimes(1);
    expect(await screen.findByLabelText('enter_the_delivery_price')).toBeTruthy();
  });

  it('an offer whose session ended closes the progress dialog and opens nothing again', async () => {
    await sendOffer(sessionEnded);
    await waitFor(() => expect(document.querySelector('.progress-dialog')).toBeNull());
    expect(screen.queryByLabelText('enter_the_delivery_price')).toBeNull();
    expect(getOrderById).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['taken', { kind: 'done' } as const, 2],
    ['refused', { kind: 'refused', message: 'الطلب ملغى' } as const, 1],
  ])('a status change %s loads the order on a fresh screen only when taken', async (_case, outcome, loads) => {
    firstChance = outcome;
    await openDetails(details({ status: 3, payment_type: 1, payment_status: 0, price: '120' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'mark_delivered' })));
    await waitFor(() => expect(getOrderById).toHaveBeenCalledTimes(loads));
    expect(pages()).toBe(2);
    if (outcome.kind === 'refused') {
      expect((button('mark_delivered') as HTMLButtonElement).disabled).toBe(false);
      expect(toasts()).toEqual(['الطلب ملغى']);
    }
  });

  it('a withdrawn offer leaves the details for fresh order tabs; a failed one stays', async () => {
    const tabs = vi.spyOn(navigatorKey, 'pushReplacementNamed').mockResolvedValue(undefined);
    vi.mocked(Services.cancelOffer).mockResolvedValueOnce(refused);
    await openDetails(details({ status: 1, isOffered: 1 }));
    const withdraw = () => screen.findByRole('button', { name: 'withdraw_offer' });
    fireEvent.click(await withdraw());
    await waitFor(() => expect(Services.cancelOffer).toHaveBeenCalledTimes(1));
    expect(tabs).not.toHaveBeenCalled();
    expect(pages()).toBe(2);
    vi.mocked(Services.cancelOffer).mockResolvedValueOnce(done);
    fireEvent.click(await withdraw());
    await waitFor(() => expect(tabs).toHaveBeenCalled());
    expect(tabs).toHaveBeenCalledExactlyOnceWith('/OrdersTabage');
  });
});

describe('an action whose reply was lost', () => {
  const notice = () => screen.queryByRole('status');

  it('delivered on the server: the screen reloads in place, shows the delivered order, says it went through and sends it no more', async () => {
    firstChance = { kind: 'queued' };
    await openDetails(details({ status: 3, payment_type: 1, price: '120' }), details({ status: 4, payment_type: 1, price: '120', reted_by_shipper: 0 }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'mark_delivered' })));
    expect(await screen.findByRole('button', { name: 'rate_customer' })).toBeTruthy();
    expect(notice()?.textContent).toBe('action_took_effect');
    expect(outbox.discard).toHaveBeenCalledWith('k1');
    expect(getOrderById).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('.nav-page').length).toBe(2);
  });

  it('not done on the server: the action waits to be sent, shown with its time in place of the buttons, without the notice', async () => {
    firstChance = { kind: 'queued' };
    await openDetails(details({ status: 3, payment_type: 1, price: '120' }), details({ status: 3, payment_type: 1, price: '120' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'mark_delivered' })));
    await waitFor(() => expect(getOrderById).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(document.querySelector('.outbox-waiting')?.textContent).toContain('waiting_to_send'));
    // The time in the screen's digits, Arabic-Indic here.
    expect(document.querySelector('.outbox-waiting')?.textContent).toMatch(/٠٩:٣٠|٩:٣٠/);
    expect(screen.queryByRole('button', { name: 'mark_delivered' })).toBeNull();
    expect(outbox.discard).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
  });

  it.each([
    ['an offer', details({ status: 1, isOffered: 0 }), details({ status: 1, isOffered: 1 }), 'make_offer', 'withdraw_offer'],
    ['a withdrawal', details({ status: 1, isOffered: 1 }), details({ status: 1, isOffered: 0 }), 'withdraw_offer', 'make_offer'],
  ])('%s that went through shows the new state and the notice', async (_case, before, after, action, next) => {
    vi.mocked(Services.submitOffer).mockResolvedValueOnce(noReply);
    vi.mocked(Services.cancelOffer).mockResolvedValueOnce(noReply);
    const tabs = vi.spyOn(navigatorKey, 'pushReplacementNamed').mockResolvedValue(undefined);
    await openDetails(before, after);
    fireEvent.click(await screen.findByRole('button', { name: action }));
    if (action === 'make_offer') {
      fireEvent.change(screen.getByLabelText('enter_the_delivery_price'), { target: { value: '30' } });
      await act(async () => fireEvent.click(button('send')));
    }
    expect(await screen.findByRole('button', { name: next })).toBeTruthy();
    expect(notice()?.textContent).toBe('action_took_effect');
    expect(document.querySelector('.progress-dialog')).toBeNull();
    expect(tabs).not.toHaveBeenCalled();
  });
});
