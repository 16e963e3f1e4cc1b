/*
 * Checks which page a route name leads to and what is shown while a page's code is still loading.
 * Some cases render the result of generateRoute directly; the others mount a NavigatorHost and
 * then drive it through the shared navigatorKey, reading the stack from the .nav-page elements.
 * Pages loaded on demand appear later, so those cases wait with the find queries, while the
 * spinner checks look right after rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigatorKey } from './navigator';
import { RouteGenerator } from './route_generator';
import { NotifierProvider } from './controller/notifier_context';
import { AppLocalizations } from './localization/app_localizations';
import { AppLanguage } from './provider/app_language';
import { assetTable } from './test/tables';
import { openChatRoom } from './view/chat_room/open_chat_room';
import { openOrderDetails, replaceWithOrderDetails } from './view/orders/order_details/open_order_details';

vi.mock('./platform/app_exit', () => ({ exitApp: vi.fn(async () => undefined) }));
// The replacement pages print their props, so a text such as 'chat Sara 15 40' shows that each
// value reached the right prop.
vi.mock('./view/chat_room/chat_room_page', () => ({
  ChatRoomPage: ({ name, orderId, customerId }: { name: string; orderId: number; customerId: number }) => <p>{`chat ${name} ${orderId} ${customerId}`}</p>,
}));
vi.mock('./view/orders/order_details/order_details_page', () => ({
  OrderDetailsPage: ({ orderId }: { orderId: number }) => <p>{`order ${orderId}`}</p>,
}));

describe('route table', () => {
  // Plain objects inherit 'constructor', so a careless table lookup would find a function there.
  // 'Splash' lacks the leading slash of the real name.
  it.each(['/AddVideo', '/login', 'Splash', '', 'constructor'])('answers %j with the blank page', async (name) => {
    const { container } = render(RouteGenerator.generateRoute({ name }));
    expect(container.querySelector('.blank-page')).not.toBeNull();
  });

  it.each([
    { where: 'inside the language notifier', provided: true, name: 'Please wait' },
    { where: 'before the notifiers are up, from the table last loaded', provided: false, name: 'يرجى الانتظار' },
  ])('names the spinner of a route whose code is still on its way, $where', ({ provided, name }) => {
    const language = new AppLanguage('en');
    // A provided notifier holds its own table; made here it is the English one, loaded.
    vi.spyOn(language, 'localizations', 'get').mockReturnValue(assetTable('en'));
    // The last loaded table is Arabic and the provided one English, so the spinner's label tells
    // which of the two was used.
    AppLocalizations.activate(assetTable('ar'));
    const page = RouteGenerator.generateRoute({ name: '/balancepage' });
    const { container } = render(provided ? <NotifierProvider notifiers={[language]}>{page}</NotifierProvider> : page);
    expect(container.querySelector('.route-loading ion-spinner')?.getAttribute('aria-label')).toBe(name);
  });

  it('gives a directly pushed page whose code is on its way a spinner named in the language shown', async () => {
    let load!: (screen: { default: () => ReactElement }) => void;
    // The promise is left open until load is called, which holds the page in its loading state.
    // React calls the loader on first rendering Later, so load is set only after the push.
    const Later = lazy(() => new Promise<{ default: () => ReactElement }>((done) => (load = done)));
    AppLocalizations.activate(assetTable('en'));
    render(<NavigatorHost initialRoute="/AddVideo" onGenerateRoute={RouteGenerator.generateRoute} pending={RouteGenerator.pending} />);
    // The void keeps the push's result away from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void navigatorKey.push(<Later />));
    expect(document.querySelector('.nav-page:last-child .nav-loading')?.getAttribute('aria-label')).toBe('Please wait');
    await act(async () => load({ default: () => <p>loaded</p> }));
    expect(screen.getByText('loaded')).not.toBeNull();
  });

  it('lets back close the blank page of an unknown name', async () => {
    render(<NavigatorHost initialRoute="/Pages" onGenerateRoute={RouteGenerator.generateRoute} />);
    // Waits until the first page has loaded, so the button found after going back belongs to a
    // page that was already complete.
    await screen.findByRole('button', { name: 'add' });
    act(() => void navigatorKey.pushNamed('/AddVideo'));
    const top = () => [...document.querySelectorAll('.nav-page')].at(-1);
    expect(top()?.firstElementChild?.classList.contains('blank-page')).toBe(true);
    act(() => navigatorKey.handleBack());
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'add' })).not.toBeNull();
  });

  it.each([
    { argument: undefined, lit: 'home' },
    { argument: 3, lit: 'mail' },
    { argument: 4, lit: 'user' },
  ])('opens "/Pages" with argument $argument on the $lit tab', async ({ argument, lit }) => {
    render(<NavigatorHost initialRoute="/Splash" onGenerateRoute={RouteGenerator.generateRoute} />);
    act(() => void navigatorKey.pushNamedAndRemoveAll('/Pages', argument));
    // Filtering by the pressed state and comparing the whole list proves that exactly one tab is
    // lit.
    const pressed = await screen.findAllByRole('button', { pressed: true });
    expect(pressed.map((button) => button.getAttribute('aria-label'))).toEqual([lit]);
  });

  // The last column is the expected stack height: opening on top of the start page gives 2,
  // replacing it leaves 1.
  it.each([
    ['the chat room with its name, order and customer', () => void openChatRoom('Sara', 15, 40), 'chat Sara 15 40', 2],
    ['the order details of an order', () => void openOrderDetails(15), 'order 15', 2],
    ['the order details in place of the top page', () => replaceWithOrderDetails(16), 'order 16', 1],
  ])('opens %s by name, loaded on demand, its props carried as the argument', async (_case, open, shown, pages) => {
    // An unknown name starts the stack with a blank page, so the expected text can come only from
    // the page opened next.
    render(<NavigatorHost initialRoute="/AddVideo" onGenerateRoute={RouteGenerator.generateRoute} />);
    act(open);
    expect(await screen.findByText(shown)).not.toBeNull();
    expect(document.querySelectorAll('.nav-page')).toHaveLength(pages);
  });
});
