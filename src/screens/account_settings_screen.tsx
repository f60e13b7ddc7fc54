/*
 * Loads the customer's account into an editable form and writes the changes back through the
 * account bloc. Opening the screen sends a load event; its answer chooses between spinner, failure
 * notice and form, and a listener copies the stored values into local entries. Saving checks those
 * entries, writes them into the shared customer record, then sends that record with any newly
 * cropped picture. A failed save puts the old details back from a snapshot taken just before the
 * write, while a successful one closes the route with true. Address screens opened from here
 * answer true when the account has to be loaded again.
 */
import { useEffect, useRef, useState } from 'react';
import { MdAdd, MdCreditCard, MdEdit, MdEmail, MdPerson, MdPhone } from 'react-icons/md';
import { usePlatform } from '../platform/platform_scope';
import { isForCustomer } from '../blocs/customer_state';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { GetAccountDetailsEvent, UpdateAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import {
  GetAccountDetailsCompletedState,
  GetAccountDetailsFailedState,
  GetAccountDetailsInProgressState,
  isGetAccountDetailsState,
  UpdateAccountDetailsCompletedState,
  UpdateAccountDetailsFailedState,
  type AccountState,
  type UpdateRefusal,
} from '../blocs/account_bloc/account_state';
import { Config } from '../config/config';
import type { TovanaUser } from '../models/user';
import type { IdentityUser } from '../platform/auth/identity_service';
import { describeError, useBloc, useBlocListener, useBlocState } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, useRoute, type Navigator } from '../toolkit/navigator';
import { IconButton, ScreenHeader, Spinner } from '../toolkit/widgets';
import { AccountField } from '../widget/account_field';
import { AddressItem } from '../widget/address_item';
import { checkEmail } from '../widget/email_check';
import { useProcessingRequest } from '../widget/use_processing_request';
import { ProfilePicture } from '../widget/profile_picture';
import { AddAddressScreen, AllCardsScreen, EditAddressScreen } from './lazy_screens';
import '../widget/account_widgets.css';
import { TEXT_LIMITS } from '../models/text_limits';

/**
 * Stored numbers carry this prefix but the entry does not: it is taken off on load, shown as fixed
 * text beside the field and put back on save. The field's length limit shrinks by the same amount,
 * so a limit of 15 with a three-character prefix would leave 12 characters to type.
 */
const phonePrefix = new Config().phonePrefix;
/** What the failure bar adds when the save could not even be tried, and long enough to be read. */
const REFUSAL_CAUSES: Record<UpdateRefusal, string> = {
  offline: 'You are offline: connect to the internet and try again.',
  noPictureStore: 'Pictures cannot be saved: this shop has no picture store set up.',
};
/**
 * Used only when a refusal cause is added; the plain failure message passes no duration and keeps
 * the messenger's own.
 */
const CAUSE_BAR_MS = 4000;
export const RETRY_PICTURE = '/assets/banners/retry.svg';

/**
 * Separates the load's states from those of a save, which come through the same bloc. Without this
 * filter a save in progress would replace the body and take the form off the screen.
 */
const isLoadState = (state: AccountState | undefined) =>
  state instanceof GetAccountDetailsInProgressState ||
  state instanceof GetAccountDetailsFailedState ||
  state instanceof GetAccountDetailsCompletedState;

/**
 * What the inputs hold, exactly as typed: untrimmed, and with the mobile number lacking its
 * prefix.
 */
interface Entries {
  name: string;
  mobileNo: string;
  email: string;
}

/**
 * One message for each field that failed; undefined means the field passed, so a full set of
 * undefined values lets the save go on.
 */
interface EntryErrors {
  name?: string | undefined;
  mobileNo?: string | undefined;
  email?: string | undefined;
}

/** The form's checks; the e-mail is checked as typed, the other two after trimming. */
export function checkAccountDetails(entries: Entries): EntryErrors {
  // All three checks run before anything is returned, so a customer with several bad fields sees
  // every message at once. A name of three spaces trims to '' and counts as missing.
  return {
    name: entries.name.trim() === '' ? 'Full name is required' : undefined,
    mobileNo: entries.mobileNo.trim() === '' ? 'Mobile No. is required' : undefined,
    email: checkEmail(entries.email),
  };
}

/** Picks a picture from the gallery and crops it; null when either step is cancelled. */
export type ChoosePicture = () => Promise<Blob | null>;


/** Opens the edit screen of one saved address and reloads the account when it answers true. */
export async function editAddress(
  navigator: Navigator,
  { user, customer, index, accountBloc }: { user: IdentityUser; customer: TovanaUser; index: number; accountBloc: AccountBloc },
): Promise<void> {
  // The promise settles when the edit screen closes. Leaving without a result gives something
  // other than true, so the strict comparison below skips the reload.
  const result = await navigator.push<boolean>(() => <EditAddressScreen user={user} customer={customer} index={index} />);
  // The record's own uid comes first; the signed-in identity fills in when the record has none.
  if (result === true) accountBloc.add(new GetAccountDetailsEvent(customer.uid ?? user.uid));
}
export interface AccountSettingsScreenProps {
  /** The signed-in identity; only its uid is used. */
  user: IdentityUser;
  /** For tests: stands in for the gallery and the cropper. */
  choosePicture?: ChoosePicture;
}

/**
 * The account details, the profile picture, the address book and the way to the saved cards. Closes
 * with true after a successful save.
 */
export function AccountSettingsScreen({ user, choosePicture }: AccountSettingsScreenProps) {
  const accountBloc = useBloc(AccountBloc);
  const { imagePicker } = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  // Starts blank and is filled by the load listener further down, so the inputs stay controlled
  // from the first render.
  const [entries, setEntries] = useState<Entries>({ name: '', mobileNo: '', email: '' });
  const [errors, setErrors] = useState<EntryErrors>({});
  // Keeps the image to upload together with the object URL that previews it. Null means no new
  // picture was chosen, and the save then sends null for it.
  const [cropped, setCropped] = useState<{ readonly image: Blob; readonly address: string } | null>(null);
  // Repeats the address held in state because the unmount cleanup below is created once, on the
  // first render, and would otherwise still see the null of that render.
  const croppedAddress = useRef<string | null>(null);
  // The record a save wrote into and its stored details, put back when the save fails. The record
  // is kept itself: a reload answered meanwhile brings a new one, while other screens hold this one.
  const beforeSave = useRef<{ readonly record: TovanaUser; readonly stored: Pick<TovanaUser, 'name' | 'email' | 'mobileNo'> } | null>(null);

  // Runs on opening and again if the uid changes, so a different customer gets a load of their
  // own.
  useEffect(() => {
    accountBloc.add(new GetAccountDetailsEvent(user.uid));
  }, [accountBloc, user.uid]);

  // The chosen picture's address ends with the screen.
  useEffect(
    () => () => {
      if (croppedAddress.current !== null) URL.revokeObjectURL(croppedAddress.current);
    },
    [],
  );

  // Keeps the latest load state while update states pass by, which leaves the form in place during
  // a save.
  const loadState = useBlocState(accountBloc, (_, next) => isLoadState(next));
  // Only this customer's account: the machine may still hold the last one of a customer who left.
  const bodyState = isGetAccountDetailsState(loadState) && isForCustomer(loadState, user.uid) ? loadState : undefined;

  // With no refusal the bar shows just the failure sentence. With 'offline' the cause follows
  // after a space and the bar stays for 4000 ms.
  const showSnack = (refusal: UpdateRefusal | null) => {
    const cause = refusal === null ? '' : ` ${REFUSAL_CAUSES[refusal]}`;
    messenger.showError(`Failed to update account details!${cause}`, refusal === null ? {} : { duration: CAUSE_BAR_MS });
  };

  // Copies the stored details into the form on every completed load for this customer, reloads
  // after an address change included. Missing values become '' because the inputs need strings.
  useBlocListener(accountBloc, (state) => {
    console.log(state.toString());
    if (state instanceof GetAccountDetailsCompletedState && isForCustomer(state, user.uid)) {
      setEntries({
        name: state.user.name ?? '',
        email: state.user.email ?? '',
        mobileNo: (state.user.mobileNo ?? '').replace(phonePrefix, ''),
      });
    }
  });

  // Sends the save and handles its answer. Every path clears the snapshot, so a later failure
  // cannot put back details from an earlier attempt.
  const updating = useProcessingRequest(accountBloc, 'Updating account details..\nPlease wait!', (state) => {
    if (state instanceof UpdateAccountDetailsFailedState) {
      const saved = beforeSave.current;
      // Assigns onto the same object the save wrote into, so other holders of that record see the
      // old details again. Replacing the object would leave them with the unsaved ones.
      if (saved) Object.assign(saved.record, saved.stored);
      beforeSave.current = null;
      showSnack(state.refusal);
    } else if (state instanceof UpdateAccountDetailsCompletedState) {
      beforeSave.current = null;
      navigator.removeRoute(route, true);
    }
  });

  // Gets a cropped picture and makes it the pending choice; nothing is uploaded until the account
  // is saved.
  const cropImage = async () => {
    try {
      // An injected chooser replaces both steps, gallery and cropper. Otherwise a cancelled
      // gallery returns null before the cropper's code is even fetched.
      const picked = choosePicture
        ? await choosePicture()
        : await (async () => {
            const file = await imagePicker.pickImage();
            if (file === null) return null;
            // The cropper's code comes with its first use.
            const { cropPicture } = await import('../widget/image_crop_screen');
            return cropPicture(navigator, file, () => imagePicker.pickImage());
          })();
      // Cancelling leaves an earlier choice and its preview as they were.
      if (picked === null) return;
      console.log(`File size: ${picked.size}`);
      // An object URL keeps its blob in memory until it is revoked, so the previous one is
      // released before its address is overwritten.
      if (croppedAddress.current !== null) URL.revokeObjectURL(croppedAddress.current);
      const address = URL.createObjectURL(picked);
      croppedAddress.current = address;
      setCropped({ image: picked, address });
    } catch (error) {
      console.log(describeError(error));
    }
  };

  // Both the form's submit and the button at the bottom come here. The order matters: checks
  // first, then the snapshot, then the writes, then the event that carries the changed record.
  const updateAccountDetails = (record: TovanaUser) => {
    // A second press during a save would take its snapshot from the already changed record, and
    // the original details would be lost to a rollback.
    if (updating.running) return;
    const checked = checkAccountDetails(entries);
    // Set even when everything passes, which clears messages left by an earlier attempt.
    setErrors(checked);
    if (checked.name || checked.mobileNo || checked.email) return;
    const name = entries.name.trim();
    const email = entries.email.trim();
    const mobileNo = entries.mobileNo.trim();
    // Has to come before the assignments below; taken after them it would hold the new values and
    // a failed save would restore nothing.
    beforeSave.current = { record, stored: { name: record.name, email: record.email, mobileNo: record.mobileNo } };
    // Into the shared record itself: the screens holding it (checkout) show the new details.
    record.name = name;
    record.email = email;
    record.mobileNo = `${phonePrefix}${mobileNo}`;
    updating.send(new UpdateAccountDetailsEvent(record, cropped?.image ?? null));
  };

  // Hands the add screen the loaded record and reloads on true, since the add screen builds a new
  // list and does not append to this record.
  const sendToAddAddress = async (record: TovanaUser) => {
    const result = await navigator.push<boolean>(() => <AddAddressScreen user={user} customer={record} />);
    if (result === true) accountBloc.add(new GetAccountDetailsEvent(record.uid ?? user.uid));
  };

  // Builds a change handler for one field. The updater form works from the latest entries, so
  // changes made in quick succession do not overwrite one another.
  const update = (key: keyof Entries) => (value: string) => setEntries((current) => ({ ...current, [key]: value }));

  // Stays null while there is no load state for this customer, leaving only the header and an
  // empty page.
  let body = null;
  if (bodyState instanceof GetAccountDetailsInProgressState) {
    body = (
      <div className="account-centred">
        <Spinner size={36} label="Loading account details" />
      </div>
    );
  } else if (bodyState instanceof GetAccountDetailsFailedState) {
    body = (
      <div className="account-failed">
        <img className="account-failed-picture" src={RETRY_PICTURE} alt="" />
        <p>Failed to get account details!</p>
      </div>
    );
  } else if (bodyState instanceof GetAccountDetailsCompletedState) {
    const record = bodyState.user;
    // Locks the contact detail tied to the sign-in method: the number for 'MOBILE_NO', the e-mail
    // for 'GOOGLE' and 'APPLE'. The other fields stay editable.
    const via = record.loggedInVia;
    body = (
      <div className="account-settings-list">
        <div className="account-picture-wrap">
          <div className="account-picture">
            <ProfilePicture address={record.profileImageUrl} chosen={cropped?.address} />
          </div>
          <IconButton label="Change profile picture" width={36} height={36} className="account-picture-edit" onClick={() => void cropImage()}>
            <MdEdit size="1.125rem" aria-hidden="true" />
          </IconButton>
        </div>

        <form
          className="account-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and drop the
            // entries.
            event.preventDefault();
            updateAccountDetails(record);
          }}
        >
          <AccountField
            id="account-name"
            label="Full name"
            icon={<MdPerson size="1.375rem" />}
            autoCapitalize="words"
            autoComplete="name"
            maxLength={TEXT_LIMITS.name}
            value={entries.name}
            onChange={update('name')}
            error={errors.name}
          />
          <AccountField
            id="account-mobile"
            label="Mobile no."
            icon={<MdPhone size="1.375rem" />}
            prefix={`${phonePrefix} `}
            inputMode="tel"
            autoComplete="tel-national"
            readOnly={via === 'MOBILE_NO'}
            maxLength={TEXT_LIMITS.mobileNo - phonePrefix.length}
            value={entries.mobileNo}
            onChange={update('mobileNo')}
            error={errors.mobileNo}
          />
          <AccountField
            id="account-email"
            label="Email address"
            icon={<MdEmail size="1.375rem" />}
            inputMode="email"
            autoCapitalize="none"
            autoComplete="email"
            readOnly={via === 'GOOGLE' || via === 'APPLE'}
            maxLength={TEXT_LIMITS.email}
            value={entries.email}
            onChange={update('email')}
            error={errors.email}
          />
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>

        <section className="account-card" aria-labelledby="saved-addresses-title">
          <div className="account-card-title-row">
            <h2 id="saved-addresses-title" className="account-card-title">
              Saved Addresses
            </h2>
            <IconButton label="Add address" width={32} height={32} className="account-card-add" onClick={() => void sendToAddAddress(record)}>
              <MdAdd size="1.375rem" aria-hidden="true" />
            </IconButton>
          </div>
          <hr className="account-divider" />
          {record.address.length === 0 ? (
            <p className="account-card-empty">No address found!</p>
          ) : (
            <ul className="account-address-list">
              {record.address.map((address, index) => (
                <li key={index}>
                  {index > 0 ? <hr className="account-divider" /> : null}
                  <AddressItem address={address} customer={record} index={index} onEdit={(at) => void editAddress(navigator, { user, customer: record, index: at, accountBloc })} />
                </li>
              ))}
            </ul>
          )}
        </section>

        <button type="button" className="account-cards-button" onClick={() => void navigator.push(() => <AllCardsScreen />)}>
          <MdCreditCard size="1.375rem" aria-hidden="true" />
          <span>View All Saved Cards</span>
        </button>

        <button type="button" className="account-update-button" onClick={() => updateAccountDetails(record)}>
          Update Account Details
        </button>
      </div>
    );
  }

  // The back arrow removes the route without a result, so the opener can tell it from the true of
  // a completed save.
  return (
    <div className="account-screen" data-testid="account-settings-screen">
      <ScreenHeader title="Account Settings" onBack={() => navigator.removeRoute(route)} />
      <main className="account-screen-body">{body}</main>
    </div>
  );
}
