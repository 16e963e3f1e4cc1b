/*
 * Checks which support links and phone numbers are handed on to the platform's opener, which is
 * mocked so that nothing really opens or dials.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callNumber, openUrl } from '../../platform/opener';
import { launchLinkApp, launchTeleApp } from './contacts';

vi.mock('../../platform/opener', () => ({ callNumber: vi.fn(), openUrl: vi.fn() }));

// Clears the recorded calls, since the checks that nothing was opened would otherwise see those of
// earlier rows.
beforeEach(() => vi.clearAllMocks());

describe('support contacts', () => {
  it.each([
    ['https://t.me/zarif_support', 'https://t.me/zarif_support'],
    ['tg://resolve?domain=zarif', 'tg://resolve?domain=zarif'],
    ['  http://example.org/help ', 'http://example.org/help'],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('link %j opens %j', (link, opened) => {
    // Spaces around a link are trimmed before opening, while a script link or plain words open
    // nothing.
    launchLinkApp(link);
    if (opened === undefined) expect(openUrl).not.toHaveBeenCalled();
    else expect(openUrl).toHaveBeenCalledWith(opened);
  });

  it('dials a number and does nothing before the settings are loaded', () => {
    launchTeleApp(undefined);
    launchTeleApp('');
    expect(callNumber).not.toHaveBeenCalled();
    launchTeleApp('920000000');
    expect(callNumber).toHaveBeenCalledWith('920000000');
  });
});
