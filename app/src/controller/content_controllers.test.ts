/*
 * Checks the controllers that load home pictures, settings and courier figures through Services,
 * and what they hold and announce after each load. Services is replaced by mock functions, so a
 * test decides both the outcome and the moment it arrives. The slider tests keep one of two
 * promises open to fix the order of arrival. The others let a load finish and then look at the
 * fields and at the number of notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BankAccount } from '../model/bank_account';
import { CategoryModel } from '../model/category_model';
import { Settings } from '../model/settings';
import { Shipper } from '../model/shipper';
import { Sliders } from '../model/sliders';
import type { Outcome } from '../repository/reply';
import { Services } from '../repository/services';
import { SettingsController } from './settings_controller';
import { SlidersController } from './sliders_controller';
import { UserController } from './user_controller';

// Vitest moves this call above the imports, so the controllers load with these functions in place
// of the real ones.
vi.mock('../repository/services', () => ({
  Services: {
    getAppSettins: vi.fn(),
    getAppfaqs: vi.fn(),
    getSliders: vi.fn(),
    getCategories: vi.fn(),
    getShippers: vi.fn(),
    getBankAccount: vi.fn(),
  },
}));

const services = vi.mocked(Services);
const done = <T>(data: T): Outcome<T> => ({ kind: 'done', data });
/**
 * `as const` keeps `kind` a literal type; as a plain string it would not fit Outcome.
 */
const noReply = { kind: 'noReply' } as const;

// This clears the recorded calls but not the return values set by an earlier test, so each test
// sets the replies it needs.
beforeEach(() => vi.clearAllMocks());

describe('SlidersController', () => {
  it('notifies when the pictures arrive and again when the categories follow', async () => {
    // The empty function only gives the variable a value; the promise executor below runs at once
    // and puts the real resolver in its place.
    let categoriesArrive: (outcome: Outcome<CategoryModel[]>) => void = () => {};
    services.getSliders.mockResolvedValue(done([new Sliders('sl/1.jpg', undefined)]));
    services.getCategories.mockReturnValue(new Promise((resolve) => (categoriesArrive = resolve)));
    const controller = new SlidersController();
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.sliders).toBeUndefined();

    // The categories are still pending here, so this await ends only if getSliders does not wait
    // for them.
    await controller.getSliders();
    expect(controller.sliders).toHaveLength(1);
    expect(controller.categories).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);

    categoriesArrive(done([new CategoryModel(1, 'Food', 'c.png', 1)]));
    // The load has already resolved, so there is no promise left to await; waitFor polls until the
    // second notification comes.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    expect(controller.categories.map((category) => category.title)).toEqual(['Food']);
  });

  it('asks for the categories before the pictures answer and applies them after the pictures', async () => {
    let slidersArrive: (outcome: Outcome<Sliders[]>) => void = () => {};
    services.getSliders.mockReturnValue(new Promise((resolve) => (slidersArrive = resolve)));
    services.getCategories.mockResolvedValue(done([new CategoryModel(1, 'Food', 'c.png', 1)]));
    const controller = new SlidersController();
    const seen: string[] = [];
    // Notes the state at each notification as pictures/categories, so '1/0' is one picture with no
    // categories yet; '-' would mean the pictures are still undefined.
    controller.addListener(() => seen.push(`${controller.sliders?.length ?? '-'}/${controller.categories.length}`));

    const load = controller.getSliders();
    // No await stands between the call and this check, so both requests must leave before
    // getSliders first suspends.
    expect(services.getCategories).toHaveBeenCalledTimes(1);
    // Lets pending microtasks run; the categories have their answer by now but must not show
    // before the pictures.
    await Promise.resolve();
    expect(controller.categories).toEqual([]);

    slidersArrive(done([new Sliders('sl/1.jpg', undefined)]));
    await load;
    await vi.waitFor(() => expect(seen).toEqual(['1/0', '1/1']));
  });

  it('a failed load ends the loading state with an empty list', async () => {
    services.getSliders.mockResolvedValue(noReply);
    services.getCategories.mockResolvedValue(noReply);
    const controller = new SlidersController();
    await controller.getSliders();
    // An empty list, unlike undefined, says that loading is over, even though nothing arrived.
    expect(controller.sliders).toEqual([]);
  });

  it('changeswitch changes only the local category and notifies', () => {
    const controller = new SlidersController();
    controller.categories = [new CategoryModel(1, 'Food', 'a.png', 1), new CategoryModel(2, 'Pharmacy', 'b.png', 0)];
    const listener = vi.fn();
    controller.addListener(listener);
    // The second argument is a position in the list, not an id: position 1 is the category with id
    // 2. The two calls turn the flags from 1, 0 into 0, 1.
    controller.changeswitch(true, 1);
    controller.changeswitch(false, 0);
    expect(controller.categories.map((category) => category.isActive)).toEqual([0, 1]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(services.getCategories).not.toHaveBeenCalled();
  });
});

describe('SettingsController', () => {
  it('stores the settings and notifies', async () => {
    const settings = Settings.fromJson({ telegram: 'https://t.me/x' });
    services.getAppSettins.mockResolvedValue(done(settings));
    const controller = new SettingsController();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.getSettings();
    // toBe asks for the very object the service returned, not an equal copy.
    expect(controller.settings).toBe(settings);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the FAQ list shown before when a load fails', async () => {
    const controller = new SettingsController();
    // The first load brings one question and the second gets no reply, so the list left at the end
    // must come from the first.
    services.getAppfaqs.mockResolvedValueOnce(done([{ question: 'q' }])).mockResolvedValueOnce(noReply);
    await controller.getFaqs();
    await controller.getFaqs();
    expect(controller.faqs).toEqual([{ question: 'q' }]);
  });
});

describe('UserController', () => {
  it('stores the shipper figures and the bank account, notifying each time', async () => {
    const shipper = Shipper.fromJson({ orders_count: 3 });
    const account = Object.assign(new BankAccount(), { bankName: 'Riyad Bank' });
    services.getShippers.mockResolvedValue(done(shipper));
    services.getBankAccount.mockResolvedValue(done(account));
    const controller = new UserController();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.getShipper();
    await controller.getBankAccount();
    expect(controller.shipper).toBe(shipper);
    expect(controller.shipperLoadFailed).toBe(false);
    expect(controller.bankAccount).toBe(account);
    // Two loads ran, so two notifications mean exactly one for each.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('after a failed load shows empty figures and remembers the failure until a load succeeds', async () => {
    const controller = new UserController();
    services.getShippers.mockResolvedValueOnce(noReply);
    await controller.getShipper();
    // The figures become an empty Shipper instead of staying undefined, so only shipperLoadFailed
    // tells a failed load from a courier who has no figures.
    expect(controller.shipper).toEqual(new Shipper());
    expect(controller.shipperLoadFailed).toBe(true);
    // The same controller loads again, which shows that a success clears the flag left by the
    // failure.
    services.getShippers.mockResolvedValueOnce(done(Shipper.fromJson({ orders_count: 3 })));
    await controller.getShipper();
    expect(controller.shipper?.ordersCount).toBe(3);
    expect(controller.shipperLoadFailed).toBe(false);
  });
});
