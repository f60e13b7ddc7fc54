import { useEffect, useRef, useState } from 'react';
import { MdAddLocationAlt, MdDelete } from 'react-icons/md';
import { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { EditAddressEvent, RemoveAddressEvent } from '../blocs/account_bloc/account_event';
import {
  EditAddressCompletedState,
  EditAddressFailedState,
  EditAddressInProgressState,
  RemoveAddressCompletedState,
  RemoveAddressFailedState,
  RemoveAddressInProgressState,
} from '../blocs/account_bloc/account_state';
import type { TovanaUser } from '../models/user';
import type { IdentityUser } from '../platform/auth/identity_service';
import { useBloc, useBlocListener } from '../toolkit/bloc';
import { messenger } from '../toolkit/messenger';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { AddressButton, AddressScreenFrame, addressFromTexts, storedDefaultIndex, useAddressForm } from '../widget/address_form';
import { showProcessingDialog, type ProcessingDialogHandle } from '../widget/processing_dialog';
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
  const isStoredDefault = customer.defaultAddress === String(index);
  const [isDefault, setIsDefault] = useState(storedDefault === index);
  const [defaultIndex, setDefaultIndex] = useState(storedDefault);
  const requestSent = useRef(false);
  // A second press before the answer would apply the change twice (a removal would take a neighbour).
  const waiting = useRef(false);
  const dialog = useRef<ProcessingDialogHandle | null>(null);

  useEffect(() => {
    console.log(`INDEX :: ${index}`);
  }, [index]);

  const showPopupDialog = (message: string) => {
    dialog.current?.close();
    dialog.current = showProcessingDialog(navigator, message);
  };
  const closeDialog = () => {
    dialog.current?.close();
    dialog.current = null;
  };
  const finish = () => {
    waiting.current = false;
    closeDialog();
    navigator.removeRoute(route, true);
  };
  const fail = (message: string) => {
    waiting.current = false;
    closeDialog();
    messenger.showError(message, { duration: BAR_MS });
  };

  useBlocListener(accountBloc, (state) => {
    console.log(state.toString());
    if (!requestSent.current) return;
    if (state instanceof EditAddressInProgressState) showPopupDialog('Updating address\nPlease wait!');
    else if (state instanceof RemoveAddressInProgressState) showPopupDialog('Removing address\nPlease wait!');
    else if (state instanceof EditAddressCompletedState || state instanceof RemoveAddressCompletedState) finish();
    else if (state instanceof EditAddressFailedState) fail('Failed to update address!');
    else if (state instanceof RemoveAddressFailedState) fail('Failed to remove address!');
  });

  const toggleDefault = (checked: boolean) => {
    if (isStoredDefault) {
      messenger.showError(CANNOT_UNSET_DEFAULT, { duration: BAR_MS });
      console.log(defaultIndex);
      return;
    }
    const next = checked ? index : storedDefault;
    console.log(next);
    setIsDefault(checked);
    setDefaultIndex(next);
  };

  const updateAddress = () => {
    if (waiting.current) return;
    const saved = form.submit();
    if (saved === null) return;
    const replacement = addressFromTexts(saved);
    const addresses = customer.address.map((entry, position) => (position === index ? replacement : entry));
    waiting.current = true;
    accountBloc.add(new EditAddressEvent(addresses, user.uid, defaultIndex));
    requestSent.current = true;
  };

  const deleteAddress = () => {
    if (waiting.current) return;
    const addresses = customer.address.filter((_, position) => position !== index);
    waiting.current = true;
    accountBloc.add(new RemoveAddressEvent(addresses, user.uid, isStoredDefault, index));
    requestSent.current = true;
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
