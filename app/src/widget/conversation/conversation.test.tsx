/*
 * Renders a chat's messages and checks their side, order, time and what a tap on each kind does.
 * Taps end in one of three places, each replaced by a mock: the navigator's dialog, the platform's
 * opener or the callback given by the screen. The list is windowed, so each case renders through a
 * wrapper that supplies sizes, and the signed-in courier is set before each test because it
 * decides whose message is whose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render as renderInPage } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { locationMessageText, MessageKind, MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { navigatorKey } from '../../navigator';
import { currentUser } from '../../base/current_user';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const opener = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('../../platform/opener', () => opener);

/**
 * Imported here, after the mock is declared, so the component receives the mocked opener.
 */
const { Conversation } = await import('./conversation');

/** jsdom lays nothing out: the windowed list is told the room's and each line's height. */
const render = (ui: ReactElement) => renderInPage(<VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>{ui}</VirtuosoMockContext.Provider>);

/**
 * A text message from courier 7 unless overridden; `fields` is spread last so that it wins. The
 * random id matters because the list uses message ids as keys, which must differ between lines.
 * Months count from zero, so 2 is March.
 */
const message = (fields: Partial<ConstructorParameters<typeof MessageModel>[0]>) =>
  new MessageModel({ datetime: new Date(2024, 2, 1, 0, 5), message: 'hi', messageid: Math.random().toString(36), reciverid: '40', senderid: '7', type: MessageKind.text, ...fields });

beforeEach(() => {
  vi.clearAllMocks();
  // The id is a number while `senderid` is text; the component compares them as strings, so 7
  // matches '7'.
  currentUser.value = new User({ id: 7 });
});

describe('Conversation', () => {
  it('puts own messages on the start side and the other party\'s on the end side', async () => {
    // Passed newest first, as the component expects, which reverses them for drawing.
    const { container, findAllByTestId } = render(
      <Conversation messages={[message({ message: 'newest', senderid: '40' }), message({ message: 'older', senderid: '7' })]} language="ar" onOpenLocation={vi.fn()} />,
    );
    await findAllByTestId('message');
    const lines = [...container.querySelectorAll('[data-testid="message"]')];
    // Drawn top to bottom: the newest lowest.
    expect(lines.map((line) => [line.textContent?.startsWith('newest') ? 'newest' : 'older', line.className])).toEqual([
      ['older', 'conversation-line own'],
      ['newest', 'conversation-line other'],
    ]);
  });

  it('shows the sending time in the courier\'s language, with its date on an earlier day', () => {
    const { container } = render(<Conversation messages={[message({})]} language="en" onOpenLocation={vi.fn()} />);
    expect(container.querySelector('time')?.textContent).toBe('Mar 1, 2024, 12:05 AM');
  });

  it.each([
    ['a ".png" picture in the picture dialog', 'https://host/files/v1/objects/OrdersChat/a.png', 'dialog'],
    ['any other picture outside the app', 'https://host/files/v1/objects/OrdersChat/a.webp', 'outside'],
  ])('opens %s', (_, address, where) => {
    const showDialog = vi.spyOn(navigatorKey, 'showDialog').mockResolvedValue(undefined);
    const { container } = render(<Conversation messages={[message({ type: MessageKind.picture, message: address })]} language="ar" onOpenLocation={vi.fn()} />);
    const picture = container.querySelector('img') as HTMLImageElement;
    expect([picture.getAttribute('src'), picture.width, picture.height]).toEqual([address, 120, 160]);
    // The handler sits on the button around the picture, and the click reaches it by bubbling.
    fireEvent.click(picture);
    expect(showDialog).toHaveBeenCalledTimes(where === 'dialog' ? 1 : 0);
    expect(opener.openUrl).toHaveBeenCalledTimes(where === 'outside' ? 1 : 0);
  });

  it('hands the numbers of a location message to the screen that shows places', () => {
    const onOpenLocation = vi.fn();
    // The text is built by the model's own writer, so this covers writing and reading the point:
    // both numbers must come back unchanged and in the order latitude, longitude.
    const { getByTestId } = render(<Conversation messages={[message({ type: MessageKind.location, message: locationMessageText(24.7136, 46.6753) })]} language="ar" onOpenLocation={onOpenLocation} />);
    fireEvent.click(getByTestId('location-message'));
    expect(onOpenLocation).toHaveBeenCalledWith(24.7136, 46.6753);
  });

  it('shows any other kind as its text', () => {
    // Type 3 matches neither the picture nor the location branch and falls through to the plain
    // paragraph.
    const { container } = render(<Conversation messages={[message({ type: 3, message: 'kind three' })]} language="ar" onOpenLocation={vi.fn()} />);
    expect(container.querySelector('.conversation-text')?.textContent).toBe('kind three');
  });
});
