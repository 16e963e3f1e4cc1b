/*
 * Loads the courier's record, lets him complete it with pictures and sends the result through the
 * outbox. On opening, the record is fetched first, then the lookup lists and any saved draft; the
 * draft or the record fills `form`, which the fields read and change through `update`. From then
 * on each form change is also written to the draft. `confirm` checks the form, requires a
 * position, queues the fields with the pictures and waits for the outcome, and 'done' drops the
 * draft and opens the home page.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { config } from '../../constant/config';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import type { JsonValue } from '../../model/json_reader';
import { lookupEntries, type LookupEntry } from '../../model/lookup_entry';
import { navigatorKey } from '../../navigator';
import { pickImage } from '../../platform/image_picker';
import { type PickedImage } from '../../model/picked_image';
import { getCurrentPosition } from '../../platform/location';
import { showToast } from '../../platform/toast';
import { currentUser } from '../../base/current_user';
import { Services } from '../../repository/services';
import { courierOutbox, profileLane } from '../../repository/outbox/courier_outbox';
import { debugLog } from '../../base/debug_log';
import type { ProfilePictures } from '../../repository/services/account';
import { AuthField } from './auth_field';
import { birthDatePickerStart, pickedDateText } from './birth_date';
import { groupedIban, ibanCharacters, ibanCountry, ibanLength } from './iban';
import {
  birthDateShown,
  chosenIn,
  emptyProfileForm,
  prefillProfileForm,
  profileFormRefusal,
  profileUser,
  type ProfileForm,
} from './profile_form';
import { ChoiceField } from '../../widget/choice_sheet/choice_sheet';
import { DatePickerDialog, isoDay } from '../../widget/date_picker/date_picker_dialog';
import { useNotifier } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';
import { SubmitButton } from './submit_button';
import { readProfileDraft, saveProfileDraft } from '../restore/drafts';
import { useRestorableScreen } from '../restore/open_screens';
import './auth.css';
import './complete_profile_data_page.css';
import { BackButton } from '../../widget/back_button/back_button';
import { BusySpinner } from '../../widget/busy_spinner/busy_spinner';
import { Digits } from '../../widget/digits/digits';

/**
 * The lower limit of the birth-date picker, as year-month-day text; the upper limit is the current
 * day.
 */
const earliestBirthDate = '1980-01-01';

/** A stored picture name as its address under the storage base URL; nothing for an empty value. */
function storedPicture(value: JsonValue | undefined): string | undefined {
  // The two parts are joined with nothing between them, so a needed slash must come from one of
  // them. A value that is not a string gives undefined too, which lets callers fall back with
  // `??`.
  return typeof value === 'string' && value !== '' ? config.storageBaseUrl + value : undefined;
}

interface ChoiceProps {
  label: string;
  hint: string;
  name: string;
  entries: LookupEntry[];
  value: string | undefined;
  onChoose: (id: string) => void;
}

/**
 * Labels are taken from `nameAr` whatever language the app is in. The value passes through
 * `chosenIn` with the current entries, so it is worked out again when a list arrives after the
 * form was filled.
 */
function Choice({ label, hint, name, entries, value, onChoose }: ChoiceProps): ReactElement {
  return (
    <div className="profile-row" data-choice={name}>
      <span className="profile-label">{label}</span>
      <ChoiceField
        name={name}
        title={label}
        hint={hint}
        choices={entries.map((entry) => ({ id: entry.id, label: entry.nameAr }))}
        value={chosenIn(value, entries)}
        onChoose={onChoose}
      />
    </div>
  );
}

interface TileProps {
  /** Which picture the tile holds, for tests; the courier hears its caption. */
  name: string;
  caption: string;
  /**
   * A full address already built by `storedPicture`, not the bare name from the record.
   */
  stored: string | undefined;
  picked: PickedImage | undefined;
  onPick: () => void;
}

function PictureTile({ name, caption, stored, picked, onPick }: TileProps): ReactElement {
  const shown = stored ?? picked?.path;
  return (
    <button type="button" className="profile-tile" data-picture={name} onClick={onPick}>
      <span className="profile-tile-picture">
        {shown === undefined ? (
          <img className="profile-tile-camera" src="assets/img/camera.png" alt="" />
        ) : (
          <img src={shown} alt="" />
        )}
      </span>
      <span className="profile-tile-caption">{caption}</span>
    </button>
  );
}

/** Everything the platform and the delivery authority need before orders can reach the courier. */
export function CompleteProfileDataPage(): ReactElement {
  const context = useLocalizations();
  // `loading` replaces the whole form with a spinner while the record is fetched; `busy` concerns
  // the submit button during `confirm`, with the form still on screen.
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  // The total size of the pictures being sent; undefined when nothing is being sent or the form
  // goes without pictures.
  const [sendingBytes, setSendingBytes] = useState<number | undefined>(undefined);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  // Holds the pictures picked since the screen opened. They are separate from `form`, so the draft
  // does not contain them and they are gone after a restart.
  const [pictures, setPictures] = useState<ProfilePictures>({});
  const language = useNotifier(AppLanguage);
  // Stays false until the draft has been read, which keeps the initial empty form from being saved
  // over a draft that is still waiting to be restored.
  const [draftRead, setDraftRead] = useState(false);
  useRestorableScreen({ kind: 'profile' });
  // The lookup lists are shared state outside React; this redraws the form when one arrives.
  const [, listsArrived] = useReducer((n: number) => n + 1, 0);
  // React's strict mode runs effects twice in development. A ref survives the second run, so the
  // record is not fetched again and the form is not filled twice.
  const started = useRef(false);
  const pickedAddresses = useRef<string[]>([]);

  useEffect(() => {
    // The picked pictures' in-memory addresses live as long as the screen.
    const addresses = pickedAddresses.current;
    // The cleanup holds the array itself, and `pick` adds to that same array, so addresses added
    // after this effect ran are released as well.
    return () => addresses.forEach((address) => URL.revokeObjectURL(address));
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The order matters: the record is awaited before `tawseelResponse` and `currentUser.value`
    // are read, so the prefill works on what that call has left there.
    async function getdata(): Promise<void> {
      setLoading(true);
      await Services.getuserByID();
      setLoading(false);
      // Not awaited, so the form can appear before its choices. The redraw comes once, after all
      // three lists are in; the reducer ignores the value that `then` passes to it.
      void Promise.all([Services.getAreaTawsel(), Services.getCarTypeList(), Services.getidentityTawselList()]).then(listsArrived);
      const tawseel = Services.tawseelState.tawseelResponse;
      // The city list depends on the region, so it is requested here when the record already names
      // one, and otherwise when a region is chosen.
      if (tawseel?.regionId !== undefined) void Services.getcitiesTawselList(tawseel.regionId).then(listsArrived);
      // What he had typed before a restart wins over the record.
      const draft = await readProfileDraft();
      // A draft is taken whole and not merged with the record, so a field he had emptied stays
      // empty.
      setForm((shown) => draft ?? prefillProfileForm(shown, currentUser.value, tawseel));
      // Set after the form, so the first save writes the filled form and not the empty one.
      setDraftRead(true);
    }
    void getdata();
  }, []);

  useEffect(() => {
    if (draftRead) void saveProfileDraft(form);
  }, [draftRead, form]);

  // Merges into the latest form, not the one this render saw, so two changes in a row both
  // survive. A key given as undefined overwrites the old value, which is how `chooseRegion` clears
  // the city.
  const update = (changes: Partial<ProfileForm>) => setForm((shown) => ({ ...shown, ...changes }));

  function chooseRegion(regionId: string): void {
    // Choosing the same region again must not lose the city. A different one clears it, since the
    // city belonged to the old list: region '1' with city '10' becomes region '2' with no city.
    if (regionId === form.regionId) return;
    update({ regionId, cityId: undefined });
    void Services.getcitiesTawselList(regionId).then(listsArrived);
  }

  async function pickBirthDate(): Promise<void> {
    const picked = await navigatorKey.showDialog<Date>(
      <DatePickerDialog
        initial={birthDatePickerStart(birthDateShown(form), new Date())}
        min={earliestBirthDate}
        max={isoDay(new Date())}
        locale={language.language}
        cancelLabel={localized(context, 'cancel')}
        doneLabel={localized(context, 'done')}
      />,
      { label: localized(context, 'birth_date') },
    );
    // Undefined means the dialog gave no date, and the form keeps the one it had. A picked `new
    // Date(1990, 4, 1)` is stored as '1990-05-01', because months count from 0.
    if (picked !== undefined) update({ birthDate: pickedDateText(picked) });
  }

  async function pick(kind: keyof ProfilePictures): Promise<void> {
    try {
      const picked = await pickImage();
      // Without a picked image the picture already held for this kind stays.
      if (picked === undefined) return;
      // Blob addresses keep their data in memory until revoked, so they are noted for the cleanup;
      // other addresses need no release.
      if (picked.path.startsWith('blob:')) pickedAddresses.current.push(picked.path);
      setPictures((held) => ({ ...held, [kind]: picked }));
    } catch (error) {
      console.warn('image picker Exception:- ', error);
      void showToast(localized(context, 'image_not_picked'));
    }
  }

  async function confirm(): Promise<void> {
    // Checked before anything else, so an incomplete form neither asks for the position nor shows
    // the button as busy.
    const refusal = profileFormRefusal(form);
    if (refusal !== undefined) {
      void showToast(refusal);
      return;
    }
    setBusy(true);
    try {
      const position = await getCurrentPosition();
      // Without a fix nothing is sent: a made-up position would overwrite the one the platform holds.
      if (position === undefined) {
        void showToast(localized(context, 'location_required'));
        // This return still runs the `finally` block, so the button becomes usable again.
        return;
      }
      const user = profileUser(form, currentUser.value, position, pictures);
      // A kind without a picture counts as 0. Pictures of 200,000 and 300,000 bytes give 500,000;
      // with none the sum is 0 and `sendingBytes` stays undefined.
      const pictureBytes = Object.values(pictures).reduce((sum, picked) => sum + (picked?.blob.size ?? 0), 0);
      if (pictureBytes > 0) setSendingBytes(pictureBytes);
      // Kept in the outbox first: a lost reply neither loses the form nor saves it twice.
      const { result } = await courierOutbox.add(profileLane, { kind: 'profile', courierId: user.id ?? 0, fields: Services.profileForm(user, pictures) });
      // The first await covers adding the entry, this one its outcome. The promise comes inside an
      // object because awaiting a bare one would have waited for both at once.
      const outcome = await result;
      if (outcome.kind === 'done') {
        // The draft is dropped on 'done' alone. After a refusal, or while the entry is still
        // waiting, it stays, so a restart brings the typed values back.
        void saveProfileDraft(undefined);
        void navigatorKey.pushNamedAndRemoveAll('/homepage');
      } else void showToast(outcome.kind === 'refused' ? outcome.message : localized(context, 'profile_waiting'));
    } catch (error) {
      // Reached when a step throws, such as the position request, building the fields or adding to
      // the outbox; a refusal is an ordinary outcome and does not come here.
      debugLog('profile Exception:- ', error);
      void showToast(localized(context, 'profile_not_saved'));
    } finally {
      // Both are reset on success, refusal, early return and error alike; otherwise the button
      // could stay busy with no way to try again.
      setBusy(false);
      setSendingBytes(undefined);
    }
  }

  // Read afresh on each render without subscribing, so a change to the user or the lists shows at
  // the next redraw, which `setLoading` or `listsArrived` brings about.
  const user = currentUser.value;
  const lists = Services.tawseelState;
  const avatar = storedPicture(user.image) ?? pictures.image?.path;
  // An empty text means no date is set; the button then shows the field's name in the page's own
  // direction instead of left-to-right digits.
  const birthDate = birthDateShown(form);

  // The IBAN is kept in the form as `ibanCharacters` returns it and grouped for display, so its
  // count uses the stored length and blanks do not count against the limit. The phone is
  // read-only, and its change handler does nothing.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="profile-bar">
          <IonButtons slot="start">
            <BackButton className="auth-back" />
          </IonButtons>
          <IonTitle>{localized(context, 'profile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-page">
        {loading ? (
          <div className="profile-loading">
            <BusySpinner />
          </div>
        ) : (
          <div className="auth-body profile-body">
            <p className="profile-intro">{localized(context, 'complete_your_profile_data')}</p>
            <button type="button" className="profile-avatar" aria-label={localized(context, 'press_to_upload_profile_image')} onClick={() => void pick('image')}>
              <img src={avatar ?? 'assets/img/img.png'} alt="" />
            </button>
            <p className="auth-muted">{localized(context, 'press_to_upload_profile_image')}</p>

            <span className="profile-label">{localized(context, 'full_name')}</span>
            <AuthField name="full name" icon="assets/img/user.png" placeholder={localized(context, 'full_name')} value={form.name} onChange={(name) => update({ name })} />
            <span className="profile-label">{localized(context, 'profile_email')}</span>
            <AuthField name="email" ltr icon="assets/img/email.png" placeholder={localized(context, 'email')} type="email" inputMode="email" value={form.email} onChange={(email) => update({ email })} />
            <span className="profile-label">{localized(context, 'profile_phone')}</span>
            <AuthField name="phone" label={localized(context, 'profile_phone')} icon="assets/img/smartphone.png" type="tel" prefix="+966" readOnly value={form.phone} onChange={() => undefined} />

            <Choice label={localized(context, 'region')} hint={localized(context, 'choose_region')} name="region" entries={lookupEntries(lists.areaTawselList)} value={form.regionId} onChoose={chooseRegion} />
            <Choice label={localized(context, 'car_type')} hint={localized(context, 'choose_car_type')} name="car type" entries={lookupEntries(lists.carTaypeTawselList)} value={form.carTypeId} onChoose={(carTypeId) => update({ carTypeId })} />
            <Choice label={localized(context, 'city')} hint={localized(context, 'choose_city')} name="city" entries={lookupEntries(lists.citiesTawselList)} value={form.cityId} onChoose={(cityId) => update({ cityId })} />
            <Choice label={localized(context, 'identity_type')} hint={localized(context, 'choose_identity_type')} name="identity type" entries={lookupEntries(lists.identityTawselList)} value={form.identityTypeId} onChoose={(identityTypeId) => update({ identityTypeId })} />

            <span className="profile-label">{localized(context, 'vehicle_sequence_number')}</span>
            <AuthField name="vehicle sequence number" ltr icon="assets/img/fields/vehicle_card.svg" placeholder={localized(context, 'vehicle_sequence_number')} type="tel" inputMode="tel" maxLength={9} value={form.vehicleSequenceNumber} onChange={(vehicleSequenceNumber) => update({ vehicleSequenceNumber })} />
            <span className="profile-label">{localized(context, 'car_number')}</span>
            <AuthField name="car number" icon="assets/img/fields/car.svg" placeholder={localized(context, 'car_number')} maxLength={7} value={form.carNumber} onChange={(carNumber) => update({ carNumber })} />
            <span className="profile-label">{localized(context, 'id_number')}</span>
            <AuthField name="id number" ltr icon="assets/img/id.png" placeholder={localized(context, 'enter_id')} type="tel" inputMode="tel" maxLength={10} value={form.idNumber} onChange={(idNumber) => update({ idNumber })} />
            <span className="profile-label">{localized(context, 'profile_bank_name')}</span>
            <AuthField name="bank name" icon="assets/img/fields/bank.svg" placeholder={localized(context, 'profile_bank_name')} value={form.bankName} onChange={(bankName) => update({ bankName })} />
            <span className="profile-label">{localized(context, 'iban')}</span>
            <AuthField
              name="iban"
              icon="assets/img/fields/iban.svg"
              placeholder={localized(context, 'iban')}
              inputMode="numeric"
              prefix={ibanCountry}
              count={{ shown: form.iban.length, limit: ibanLength }}
              value={groupedIban(form.iban)}
              onChange={(typed) => update({ iban: ibanCharacters(typed) })}
            />
            <span className="profile-label">{localized(context, 'birth_date')}</span>
            <button type="button" className="auth-field profile-date" aria-label={localized(context, 'birth_date')} onClick={() => void pickBirthDate()}>
              <img className="auth-field-icon" src="assets/img/fields/birth_date.svg" alt="" />
              <span dir={birthDate === '' ? undefined : 'ltr'}>{birthDate === '' ? localized(context, 'birth_date') : <Digits>{birthDate}</Digits>}</span>
            </button>

            <span className="profile-label">{localized(context, 'type')}</span>
            <div className="profile-gender" role="radiogroup" aria-label={localized(context, 'type')}>
              {([true, false] as const).map((male) => (
                <button
                  key={String(male)}
                  type="button"
                  role="radio"
                  aria-checked={form.male === male}
                  className="profile-gender-choice"
                  onClick={() => update({ male })}
                >
                  <span className={form.male === male ? 'profile-mark profile-mark-chosen' : 'profile-mark'}>
                    {form.male === male && <IonIcon icon={checkmark} aria-hidden="true" />}
                  </span>
                  {male ? localized(context, 'male') : localized(context, 'female')}
                </button>
              ))}
            </div>

            <div className="profile-tiles">
              <PictureTile name="license" caption={localized(context, 'license_image')} stored={storedPicture(user.license)} picked={pictures.license} onPick={() => void pick('license')} />
              <PictureTile name="id card" caption={localized(context, 'status_card_residence')} stored={storedPicture(user.idCard)} picked={pictures.idCard} onPick={() => void pick('idCard')} />
            </div>

            <SubmitButton busy={busy} sendingBytes={sendingBytes} onClick={() => void confirm()}>
              {localized(context, 'confirm')}
            </SubmitButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
