import { config } from '../../constant/config';
import { asList, isMap, type JsonMap } from '../../model/json_reader';
import type { TawseelResponse } from '../../model/tawseel_response';
import { formPostJson, headerSets } from '../http';
import { debugLog } from '../../base/debug_log';
import { readReply, type Outcome } from '../reply';

/** The delivery authority's lists, replaced by each successful lookup, and the courier's record there. */
export const tawseelState: {
  identityTawselList: JsonMap[];
  areaTawselList: JsonMap[];
  carTaypeTawselList: JsonMap[];
  citiesTawselList: JsonMap[];
  /** Set by every successful courier check; kept through logout. */
  tawseelResponse: TawseelResponse | undefined;
} = {
  identityTawselList: [],
  areaTawselList: [],
  carTaypeTawselList: [],
  citiesTawselList: [],
  tawseelResponse: undefined,
};

type ListName = 'identityTawselList' | 'areaTawselList' | 'carTaypeTawselList' | 'citiesTawselList';

function credential(): { companyName: string; password: string } {
  return { companyName: config.lookupCompanyName, password: config.lookupCompanyPassword };
}

/** Fetches one list; a failed lookup leaves the list as it was and shows nothing. */
function lookup(
  path: string,
  body: unknown,
  list: ListName,
  missingIsEmpty: boolean,
  stillWanted: () => boolean = () => true,
): Promise<Outcome> {
  // The lookup service is a strict JSON service: a body labelled as plain text is refused.
  return readReply(() => formPostJson(config.lookupBaseUrl + path, body, { headers: headerSets.json() }), {
    label: path,
    anonymous: true,
    success: () => true,
    read: (envelope) => {
      debugLog(path, ' status ', envelope.status ?? null);
      const data = envelope.data;
      const items = missingIsEmpty && (data === null || data === undefined) ? [] : asList(data, '"data"');
      if (stillWanted()) tawseelState[list] = items.filter(isMap);
      debugLog(path, ' data ', items);
    },
  });
}

export function getidentityTawselList(): Promise<Outcome> {
  return lookup('api/Lookup/identity-types-list', credential(), 'identityTawselList', false);
}

export function getCarTypeList(): Promise<Outcome> {
  return lookup('api/Lookup/car-types-list', credential(), 'carTaypeTawselList', false);
}

export function getAreaTawsel(): Promise<Outcome> {
  return lookup('api/Lookup/regions-list', credential(), 'areaTawselList', false);
}

let latestCitiesRequest = 0;

/** Only the region asked for last fills the list, so a slow reply for an earlier region is dropped. */
export function getcitiesTawselList(regionId: string): Promise<Outcome> {
  const request = ++latestCitiesRequest;
  const body = { credential: credential(), regionId };
  return lookup('api/Lookup/cities-list', body, 'citiesTawselList', true, () => request === latestCitiesRequest);
}
