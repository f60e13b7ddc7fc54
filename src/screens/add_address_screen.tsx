import { useState } from 'react';
import { MdAddLocationAlt } from 'react-icons/md';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { AddAddressEvent } from '../blocs/account_bloc/account_event';
import { AddAddressCompletedState, AddAddressFailedState } from '../blocs/account_bloc/account_state';
import type { TovanaUser } from '../models/user';
import type { IdentityUser } from '../platform/auth/identity_service';
import { useBloc } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { AddressButton, AddressScreenFrame, addressFromTexts, storedDefaultIndex, useAddressForm } from '../widget/address_form';
import { useProcessingRequest } from '../widget/use_processing_request';
import '../widget/account_widgets.css';

const FAILURE_MS = 2000;

/** Adds an entry to the customer's address book; closes with true once the new list is stored. */
export function AddAddressScreen({ user, customer }: { user: IdentityUser; customer: TovanaUser }) {
  const accountBloc = useBloc(AccountBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const form = useAddressForm(undefined);
  const storedDefault = storedDefaultIndex(customer.defaultAddress);
  const [isDefault, setIsDefault] = useState(false);
  const [defaultIndex, setDefaultIndex] = useState(storedDefault);
  const showSnack = () => messenger.showError('Failed to add address!', { duration: FAILURE_MS });

  // One addition at a time: a second press before the answer would store the new entry twice.
  const adding = useProcessingRequest(accountBloc, 'Adding address\nPlease wait!', (state) => {
    console.log(state.toString());
    if (state instanceof AddAddressCompletedState) navigator.removeRoute(route, true);
    else if (state instanceof AddAddressFailedState) showSnack();
  });

  const toggleDefault = (checked: boolean) => {
    const next = checked ? customer.address.length : storedDefault;
    console.log(next);
    setIsDefault(checked);
    setDefaultIndex(next);
  };

  const addAddress = () => {
    if (adding.running) return;
    const saved = form.submit();
    if (saved === null) return;
    console.log('save address');
    for (const value of [saved.addressLine1, saved.addressLine2, saved.houseNo, saved.landmark, saved.city, saved.state, saved.pincode, saved.country]) {
      console.log(value);
    }
    // A copy: a failed write must leave the record the settings screen shows as it was.
    const addresses = [...customer.address, addressFromTexts(saved)];
    // The first entry of an empty book is the default, ticked or not.
    const index = customer.address.length === 0 ? 0 : defaultIndex;
    adding.send(new AddAddressEvent(addresses, user.uid, index));
    console.log('after');
  };

  return (
    <AddressScreenFrame
      title="Add Address"
      testId="add-address-screen"
      form={form}
      onSubmit={addAddress}
      onBack={() => navigator.removeRoute(route)}
      isDefault={isDefault}
      onToggleDefault={toggleDefault}
    >
      <AddressButton icon={<MdAddLocationAlt size="1.375rem" />} onClick={addAddress}>
        Add Address
      </AddressButton>
    </AddressScreenFrame>
  );
}
