import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import type { JsonValue } from '../../model/json_reader';
import type { TawseelResponse } from '../../model/tawseel_response';
import { User } from '../../model/user';
import type { DevicePosition } from '../../platform/location';
import type { ProfilePictures } from '../../repository/services/account';
import { storedDateText } from './birth_date';
import { ibanCharacters, ibanChecks, ibanLength } from './iban';
import { phoneWithoutLeadingZeros } from './phone_rules';

export const ibanMessage = () => localized(AppLocalizations.active, 'iban_length');
export const ibanInvalidMessage = () => localized(AppLocalizations.active, 'iban_invalid');
export const bankNameMessage = () => localized(AppLocalizations.active, 'bank_name_required');

/** What the profile screen holds while it is open. */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  vehicleSequenceNumber: string;
  carNumber: string;
  idNumber: string;
  bankName: string;
  /** The characters after "SA", without blanks. */
  iban: string;
  regionId?: string;
  cityId?: string;
  carTypeId?: string;
  identityTypeId?: string;
  /** A stored birth date text, or the picked day as year-month-day. */
  birthDate?: string;
  male: boolean;
}

export const emptyProfileForm: ProfileForm = {
  name: '',
  email: '',
  phone: '',
  vehicleSequenceNumber: '',
  carNumber: '',
  idNumber: '',
  bankName: '',
  iban: '',
  male: true,
};

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Fills the form from the courier's delivery-authority record (when held) and the courier record. */
export function prefillProfileForm(form: ProfileForm, user: User, tawseel: TawseelResponse | undefined): ProfileForm {
  const filled = { ...form };
  if (tawseel !== undefined) {
    filled.carNumber = tawseel.carNumber ?? '';
    filled.vehicleSequenceNumber = textOf(tawseel.vehicleSequenceNumber);
    filled.identityTypeId = tawseel.identityTypeId;
    filled.birthDate = tawseel.dateOfBirth;
    filled.carTypeId = tawseel.carTypeId;
    filled.regionId = tawseel.regionId;
    filled.cityId = tawseel.cityId;
  }
  filled.name = textOf(user.name);
  // Kept as the characters after "SA", however an earlier version stored it.
  filled.iban = ibanCharacters(textOf(user.cardNumber));
  filled.phone = phoneWithoutLeadingZeros(user.phone ?? '');
  filled.email = user.email ?? '';
  filled.bankName = textOf(user.bankname);
  filled.idNumber = user.idNumber === 0 || user.idNumber === undefined || user.idNumber === null ? '' : textOf(user.idNumber);
  if (user.gender !== undefined && user.gender !== '') filled.male = user.gender === 'male';
  return filled;
}

/** The toast that stops the confirmation, the IBAN first (its length, then its check digits); undefined when the form may be sent. */
export function profileFormRefusal(form: ProfileForm): string | undefined {
  if (form.iban.length !== ibanLength) return ibanMessage();
  if (!ibanChecks(form.iban)) return ibanInvalidMessage();
  if (form.bankName === '') return bankNameMessage();
  return undefined;
}

/** The birth date as shown and sent: up to its first blank, empty when none is set. */
export function birthDateShown(form: ProfileForm): string {
  return storedDateText(form.birthDate ?? '');
}

/** The record the profile update sends, built from the screen's values. */
export function profileUser(
  form: ProfileForm,
  current: User,
  position: DevicePosition,
  pictures: ProfilePictures,
): User {
  return new User({
    identityTypeId: form.identityTypeId,
    dateOfBirth: birthDateShown(form),
    city: form.cityId,
    area: form.regionId,
    carTypeId: form.carTypeId,
    carNumber: form.carNumber,
    vehicleSequenceNumber: form.vehicleSequenceNumber,
    cardNumber: form.iban,
    id: current.id,
    name: form.name,
    bankname: form.bankName,
    email: form.email,
    lat: position.latitude,
    lng: position.longitude,
    idNumber: form.idNumber,
    gender: form.male ? 'male' : 'female',
    image: pictures.image?.path,
    license: pictures.license?.path,
    idCard: pictures.idCard?.path,
  });
}

/** Whether the chosen id is among the list's entries (ids compare as text). */
export function chosenIn(id: string | undefined, entries: readonly { id: string }[]): string | undefined {
  return id !== undefined && entries.some((entry) => entry.id === id) ? id : undefined;
}
