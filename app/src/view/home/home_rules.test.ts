/*
 * Runs the approval rules against real stored values of "approved": how a category's switch is
 * drawn, when a reminder appears and when a flip is applied. A table crosses each stored value
 * with both is-active values, and a second group covers a profile that is sent but not yet
 * approved. Toasts are collected in a list instead of shown, and storage and list are emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { profileSubmitted } from '../../widget/approval_reminder/approval_reminder';
import { categorySwitchOn, flipCategory, readApproval } from './home_rules';

/**
 * The mock's factory is moved above the imports, so the list it writes to has to be hoisted with
 * it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the mock goes on pushing to this same array.
  toasts.length = 0;
});

// approved as stored ("absent" = no key), category is-active, drawn switch, reminder on opening, flipping on applied
const cases = [
  ['0', 0, false, true, false],
  ['0', 1, false, true, false],
  ['1', 0, false, false, true],
  ['1', 1, true, false, true],
  ['2', 0, false, false, false],
  ['2', 1, true, false, false],
  ['absent', 0, false, false, false],
  ['absent', 1, false, false, false],
] as const;

// Drawing and flipping ask different questions. With "2" and is-active 1 the switch is drawn on,
// as the approval is not "0", yet flipping on is refused, as it is not "1" either.
describe.each(cases)('approved %s, category is-active %s', (stored, isActive, drawnOn, remindsOnOpening, flipOnApplied) => {
  beforeEach(async () => {
    // For "absent" the key stays missing: readApproval then gives "0" but returns before the
    // reminder, which is why those rows expect no toast on opening.
    if (stored !== 'absent') await preferences.setString('approved', stored);
  });

  it(`draws the switch ${drawnOn ? 'on' : 'off'}`, async () => {
    const approval = await readApproval(false);
    expect(categorySwitchOn(approval, isActive)).toBe(drawnOn);
    expect(toasts).toEqual(remindsOnOpening ? ['complete_profile_to_receive_orders'] : []);
  });

  it(`flipping on is ${flipOnApplied ? 'applied' : 'refused with the reminder'}; flipping off is applied`, async () => {
    const apply = vi.fn();
    await expect(flipCategory(true, apply)).resolves.toBe(flipOnApplied);
    expect(apply).toHaveBeenCalledTimes(flipOnApplied ? 1 : 0);
    expect(toasts).toEqual(flipOnApplied ? [] : ['complete_profile_for_approval']);

    await expect(flipCategory(false, apply)).resolves.toBe(true);
    // The count runs on from the first flip: 1 + 1 = 2 where switching on was applied, 0 + 1 = 1
    // where it was refused.
    expect(apply).toHaveBeenCalledTimes(flipOnApplied ? 2 : 1);
  });
});

describe('a courier whose profile is sent but not approved yet', () => {
  beforeEach(async () => {
    await preferences.setString('approved', '0');
  });

  // An IBAN of spaces alone counts as not sent, just like an empty, null or undefined one.
  it.each([
    ['0380000000608010167519', true],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
  ])('with the IBAN %j has sent his profile: %s', (cardNumber, sent) => {
    expect(profileSubmitted({ cardNumber })).toBe(sent);
  });

  it('is not asked to complete his profile on opening, and is told it is under review when he flips a switch', async () => {
    const approval = await readApproval(true);
    expect(categorySwitchOn(approval, 1)).toBe(false);
    expect(toasts).toEqual([]);
    // Nor is one who has not sent it while another screen covers home.
    await readApproval(false, () => false);
    expect(toasts).toEqual([]);
    // The third argument says the profile is under review, which changes the message but not the
    // refusal.
    await expect(flipCategory(true, vi.fn(), true)).resolves.toBe(false);
    expect(toasts).toEqual(['profile_under_review']);
  });
});
