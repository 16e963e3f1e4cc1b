/*
 * Checks how delivery-authority replies and lookup lists become records: which keys are kept,
 * which wrong types are refused and what is skipped.
 */
import { describe, expect, it } from 'vitest';
import { RecordUnreadable } from './json_reader';
import { lookupEntries } from './lookup_entry';
import { TawseelResponse } from './tawseel_response';

describe('TawseelResponse', () => {
  it('keeps the seven fields it uses', () => {
    const record = TawseelResponse.fromJson({
      refrenceCode: 'R1', identityTypeId: '1', idNumber: '1012345678', dateOfBirth: '1990-05-01', registrationDate: '2024-01-01',
      mobile: '0551234567', region_id: '2', city_id: '3', carTypeId: '4', carNumber: 'ABC123', vehicleSequenceNumber: 123456789,
    });
    expect(record).toEqual(
      new TawseelResponse({ identityTypeId: '1', dateOfBirth: '1990-05-01', regionId: '2', cityId: '3', carTypeId: '4', carNumber: 'ABC123', vehicleSequenceNumber: 123456789 }),
    );
  });

  // Four of these keys (`refrenceCode`, `idNumber`, `registrationDate`, `mobile`) never reach the
  // record, yet a wrong type in them still rejects the whole reply.
  it.each(['refrenceCode', 'idNumber', 'registrationDate', 'mobile', 'region_id', 'carNumber'])(
    'is unreadable when the text key %s holds a number',
    (key) => {
      expect(() => TawseelResponse.fromJson({ [key]: 5 })).toThrow(RecordUnreadable);
    },
  );

  it('accepts absent and null keys', () => {
    // `toEqual` ignores undefined fields but not null ones, so this also shows that a null is
    // turned into undefined.
    expect(TawseelResponse.fromJson({ region_id: null })).toEqual(new TawseelResponse());
  });
});

describe('lookup entries', () => {
  it('offer the id as text and the Arabic name, skipping entries without an id', () => {
    // The numeric id 2 comes out as '2', `nameEn` is dropped, and the third entry goes because it
    // has no id.
    expect(lookupEntries([{ id: '1', nameAr: 'الرياض', nameEn: 'Riyadh' }, { id: 2, nameAr: 'جدة' }, { nameAr: 'بلا رقم' }])).toEqual([
      { id: '1', nameAr: 'الرياض' },
      { id: '2', nameAr: 'جدة' },
    ]);
  });
});
