/*
 * Edits or deletes one saved address. The form starts from the entry at `index`, and both buttons
 * build a complete new list out of `customer.address` and send it to the account bloc. Each kind
 * of change has its own request, but both share one handler, which closes the screen on success
 * and leaves it open with an error bar on failure. The default is tracked beside the form as a
 * position in the list; an update sends the chosen position, while a removal sends only whether
 * the entry was the stored default.
 */
import { useEffect, useState } from 'react';
import { MdAddLocationAlt, MdDelete } from 'react-icons/md';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { EditAddressEvent, RemoveAddressEvent } from '../blocs/account_bloc/account_event';
import {
  EditAddressCompletedState,
  EditAddressFailedState,
  RemoveAddressCompletedState,
  RemoveAddressFailedState,
  type AccountState,
} from '../blocs/account_bloc/account_state';
import type { TovanaUser } from '../models/user';
import type { IdentityUser } from '../platform/auth/identity_service';
import { useBloc } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { AddressButton, AddressScreenFrame, addressFromTexts, storedDefaultIndex, useAddressForm } from '../widget/address_form';
import { useProcessingRequest } from '../widget/use_processing_request';
import '../widget/account_widgets.css';

const BAR_MS = 2500;
export const CANNOT_UNSET_DEFAULT = 'You cannot unset the default address\nGo to other address and set it as default';

/** Changes or removes the entry at `index` of the customer's address book and chooses the default. */
export function EditAddressScreen({ user, customer, index }: { user: IdentityUser; customer: TovanaUser; index: number }) {
  const accountBloc = useBloc(AccountBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const form = useAddressForm(customer.address[index]);
  const storedDefault = storedDefaultIndex(customer.defaultAddress);
  // The stored default is text, so a stored "2" matches index 2. This follows the customer's
  // record and not the switch, so it stays the same while the user toggles.
  const isStoredDefault = customer.defaultAddress === String(index);
  const [isDefault, setIsDefault] = useState(storedDefault === index);
  // Starts at the stored default, so an update made without touching the switch sends the existing
  // default back unchanged.
  const [defaultIndex, setDefaultIndex] = useState(storedDefault);

  useEffect(() => {
    console.log(`INDEX :: ${index}`);
  }, [index]);

  const answer = (state: AccountState) => {
    console.log(state.toString());
    if (state instanceof EditAddressCompletedState || state instanceof RemoveAddressCompletedState) navigator.removeRoute(route, true);
    else if (state instanceof EditAddressFailedState) messenger.showError('Failed to update address!', { duration: BAR_MS });
    else if (state instanceof RemoveAddressFailedState) messenger.showError('Failed to remove address!', { duration: BAR_MS });
  };
  const updating = useProcessingRequest(accountBloc, 'Updating address\nPlease wait!', answer);
  const removing = useProcessingRequest(accountBloc, 'Removing address\nPlease wait!', answer);
  // One change at a time: a second press before the answer would apply it twice (a removal would take a neighbour).
  const busy = updating.running || removing.running;

  const toggleDefault = (checked: boolean) => {
    if (isStoredDefault) {
      messenger.showError(CANNOT_UNSET_DEFAULT, { duration: BAR_MS });
      console.log(defaultIndex);
      return;
    }
    // Switching off falls back to the stored default. With 0 stored and this entry at 2, on gives
    // 2 and off gives 0 again.
    const next = checked ? index : storedDefault;
    console.log(next);
    setIsDefault(checked);
    setDefaultIndex(next);
  };

  const updateAddress = () => {
    if (busy) return;
    const saved = form.submit();
    if (saved === null) return;
    const replacement = addressFromTexts(saved);
    // Mapping keeps the length and order, so `defaultIndex` still points at the same entry in the
    // new list.
    const addresses = customer.address.map((entry, position) => (position === index ? replacement : entry));
    updating.send(new EditAddressEvent(addresses, user.uid, defaultIndex));
  };

  const deleteAddress = () => {
    if (busy) return;
    // Later entries move down one place: removing index 1 from [A, B, C] leaves [A, C], with C now
    // at 1. The new list alone can't show that, so the event also carries the removed position and
    // whether it was the default.
    const addresses = customer.address.filter((_, position) => position !== index);
    removing.send(new RemoveAddressEvent(addresses, user.uid, isStoredDefault, index));
  };

  return (
    <AddressScreenFrame
      title="Edit Address"
      testId="edit-address-screen"
      form={form}
      onSubmit={updateAddress}
      onBack={() => navigator.removeRoute(route)}
      isDefault={isDefault}
      onToggleDefault={toggleDefault}
    >
      <AddressButton icon={<MdAddLocationAlt size="1.375rem" />} onClick={updateAddress}>
        Update Address
      </AddressButton>
      <AddressButton variant="danger" icon={<MdDelete size="1.375rem" />} onClick={deleteAddress}>
        Delete Address
      </AddressButton>
    </AddressScreenFrame>
  );
}
