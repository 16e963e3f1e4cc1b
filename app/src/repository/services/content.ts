import { asList, asMap, isMap, readText, type JsonMap, type JsonValue } from '../../model/json_reader';
import { BankAccount } from '../../model/bank_account';
import { CategoryModel } from '../../model/category_model';
import { Settings } from '../../model/settings';
import { Shipper } from '../../model/shipper';
import { Sliders } from '../../model/sliders';
import { courierId } from '../../base/current_user';
import { apiUrl, headerSets, plainGet, type HeaderMap } from '../http';
import { debugLog } from '../../base/debug_log';
import { readReply, successTests, type Outcome } from '../reply';

/** These operations report a refusal through the "message" inside "data"; without one nothing is shown. */
function dataMessage(envelope: JsonMap): string | undefined {
  return isMap(envelope.data) ? readText(envelope.data, 'message') : undefined;
}

/** A content load: a GET whose HTTP status 200 is success. Nobody waits on it, so a lost reply is not told. */
function load<T>(path: string, headers: HeaderMap, label: string, read: (envelope: JsonMap) => T, refusal?: (envelope: JsonMap) => string | undefined): Promise<Outcome<T>> {
  return readReply(() => plainGet(apiUrl(path), { headers, label }), { label, success: successTests.httpStatus200, read, refusal });
}

/** The list's entries up to the first one that cannot be read, which is logged. */
function readUntilUnreadable<T>(list: JsonValue, what: string, fromJson: (entry: JsonMap) => T, label: string): T[] {
  const made: T[] = [];
  try {
    for (const element of asList(list, what)) made.push(fromJson(asMap(element, 'entry')));
  } catch (error) {
    debugLog(label, ' Exception:- ', error);
  }
  return made;
}

/** The platform settings. */
export function getAppSettins(): Promise<Outcome<Settings>> {
  return load('settings/all', headerSets.none(), 'get AppSettins', (envelope) => Settings.fromJson(asMap(envelope.data, '"data"')), dataMessage);
}

/** The terms text. */
export function getTermes(): Promise<Outcome<string>> {
  return load('settings/terms', headerSets.none(), 'get Termes', (envelope) => readText(asMap(envelope.data, '"data"'), 'terms') ?? '', dataMessage);
}

/** The FAQ entries as the backend sent them. */
export function getAppfaqs(): Promise<Outcome<JsonValue[]>> {
  return load('faqs', headerSets.jsonAccept(), 'get Appfaqs', (envelope) => asList(envelope.data, '"data"'), dataMessage);
}

/** The service categories in the backend's order; an unreadable element ends the list there. */
export function getCategories(): Promise<Outcome<CategoryModel[]>> {
  const label = 'get Categories';
  return load('category/all', headerSets.none(), label, (envelope) => readUntilUnreadable(envelope.data ?? null, '"data"', CategoryModel.fromJson, label));
}

/** The home slider pictures in order; an unreadable element ends the list there. */
export function getSliders(): Promise<Outcome<Sliders[]>> {
  const label = 'get Sliders';
  return load('slider/1', headerSets.full(), label, (envelope) =>
    readUntilUnreadable(asMap(envelope.data, '"data"').images ?? null, '"images"', Sliders.fromJson, label),
  );
}

/** The courier's money figures. */
export function getShippers(): Promise<Outcome<Shipper>> {
  return load(`shipper/amount/${courierId()}`, headerSets.full(), 'get Shippers', (envelope) => Shipper.fromJson(asMap(envelope.data, '"data"')));
}

/** The platform's bank account (the first of the list). */
export function getBankAccount(): Promise<Outcome<BankAccount>> {
  return load('bank_accounts', headerSets.full(), 'get BankAccount', (envelope) => {
    const [first] = asList(envelope.data, '"data"');
    return BankAccount.fromJson(asMap(first, 'bank account'));
  });
}
