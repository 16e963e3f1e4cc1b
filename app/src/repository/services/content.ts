import { asList, asMap, isMap, readText, type JsonMap, type JsonValue } from '../../model/json_reader';
import { BankAccount } from '../../model/bank_account';
import { CategoryModel } from '../../model/category_model';
import { Settings } from '../../model/settings';
import { Shipper } from '../../model/shipper';
import { Sliders } from '../../model/sliders';
import { showToast } from '../../platform/toast';
import { courierId } from '../../base/current_user';
import { apiUrl, decodeEnvelope, guarded, headerSets, messageOf, plainGet, successTests } from '../http';

const ok = successTests.httpStatus200;

/** These operations report a refusal through the "message" inside "data"; without one nothing is shown. */
async function toastDataMessage(envelope: JsonMap): Promise<void> {
  const message = isMap(envelope.data) ? readText(envelope.data, 'message') : undefined;
  if (message !== undefined) await showToast(message);
}

async function toastMessage(envelope: JsonMap): Promise<void> {
  const message = messageOf(envelope);
  if (message !== undefined) await showToast(message);
}

/** The platform settings; an empty `Settings` when they cannot be had. */
export function getAppSettins(): Promise<Settings> {
  return guarded('get AppSettins', new Settings(), async () => {
    const reply = await plainGet(apiUrl('settings/all'), { headers: headerSets.none(), label: 'get AppSettins' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) return Settings.fromJson(asMap(envelope.data, '"data"'));
    await toastDataMessage(envelope);
    return new Settings();
  });
}

/** The terms text; "" when it cannot be had. */
export function getTermes(): Promise<string> {
  return guarded('get AppSettins', '', async () => {
    const reply = await plainGet(apiUrl('settings/terms'), { headers: headerSets.none(), label: 'get AppSettins' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) return readText(asMap(envelope.data, '"data"'), 'terms') ?? '';
    await toastDataMessage(envelope);
    return '';
  });
}

/** The FAQ entries as the backend sent them; undefined when they cannot be had. */
export function getAppfaqs(): Promise<JsonValue[] | undefined> {
  return guarded<JsonValue[] | undefined>('get AppSettins', undefined, async () => {
    const reply = await plainGet(apiUrl('faqs'), { headers: headerSets.jsonAccept(), label: 'get AppSettins' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) return asList(envelope.data, '"data"');
    await toastDataMessage(envelope);
    return undefined;
  });
}

/** The service categories in the backend's order; an unreadable element ends the list there. */
export function getCategories(): Promise<CategoryModel[]> {
  const made: CategoryModel[] = [];
  return guarded('getSliders', made, async () => {
    const reply = await plainGet(apiUrl('category/all'), { headers: headerSets.none(), label: 'get Sliders' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) {
      for (const element of asList(envelope.data, '"data"')) made.push(CategoryModel.fromJson(asMap(element, 'category')));
    } else {
      await toastMessage(envelope);
    }
    return made;
  });
}

/** The home slider pictures in order; an unreadable element ends the list there. */
export function getSliders(): Promise<Sliders[]> {
  const made: Sliders[] = [];
  return guarded('getSliders', made, async () => {
    const reply = await plainGet(apiUrl('slider/1'), { headers: headerSets.full(), label: 'get Sliders' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) {
      const images = asMap(envelope.data, '"data"').images;
      for (const element of asList(images, '"images"')) made.push(Sliders.fromJson(asMap(element, 'slider')));
    } else {
      await toastMessage(envelope);
    }
    return made;
  });
}

/** The courier's money figures; an empty `Shipper` when they cannot be had. */
export function getShippers(): Promise<Shipper | undefined> {
  return guarded<Shipper | undefined>('get Shippers', undefined, async () => {
    const reply = await plainGet(apiUrl(`shipper/amount/${courierId()}`), {
      headers: headerSets.full(),
      label: 'get Shippers',
    });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) return Shipper.fromJson(asMap(envelope.data, '"data"'));
    await toastMessage(envelope);
    return undefined;
  });
}

/** The platform's bank account (the first of the list); an empty `BankAccount` when it cannot be had. */
export function getBankAccount(): Promise<BankAccount> {
  return guarded('get BankAccount', new BankAccount(), async () => {
    const reply = await plainGet(apiUrl('bank_accounts'), { headers: headerSets.full(), label: 'get BankAccount' });
    const envelope = decodeEnvelope(reply.body);
    if (ok(envelope, reply.status)) {
      const [first] = asList(envelope.data, '"data"');
      return BankAccount.fromJson(asMap(first, 'bank account'));
    }
    await toastMessage(envelope);
    return new BankAccount();
  });
}
