import { MdEdit } from 'react-icons/md';
import type { AccountBloc } from '../blocs/account_bloc/account_bloc';
import { GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import type { Address, TovanaUser } from '../models/user';
import type { IdentityUser } from '../platform/auth/identity_service';
import { EditAddressScreen } from '../screens/lazy_screens';
import { useNavigator } from '../toolkit/navigator';
import type { Navigator } from '../toolkit/navigator/navigator';
import { IconButton } from '../toolkit/widgets';
import './account_widgets.css';

const text = (value: string | null) => value ?? '';

/** The address as one text whose line breaks are part of it. */
export function addressText(address: Address): string {
  const landmark = text(address.landmark);
  return (
    `${text(address.houseNo)}, ${text(address.addressLine1)},\n${text(address.addressLine2)},\n` +
    (landmark === '' ? '' : `${landmark}, `) +
    `${text(address.city)},  \n${text(address.state)}, ${text(address.country)} - ${text(address.pincode)}`
  );
}

export interface AddressItemProps {
  address: Address;
  customer: TovanaUser;
  index: number;
  user: IdentityUser;
  accountBloc: AccountBloc;
}

/** Opens the edit screen for the row's entry and reloads the account when it answers true. */
export async function editAddress(navigator: Navigator, { customer, index, user, accountBloc }: AddressItemProps): Promise<void> {
  const result = await navigator.push<boolean>(() => <EditAddressScreen user={user} customer={customer} index={index} />);
  if (result === true) accountBloc.add(new GetAccountDetailsEvent(customer.uid ?? user.uid));
}

/** One saved address of the account settings, with its default mark and the way into its edit screen. */
export function AddressItem(props: AddressItemProps) {
  const navigator = useNavigator();
  const { address, customer, index } = props;
  const isDefault = customer.defaultAddress === String(index);
  return (
    <div className="address-item" data-testid="address-item">
      <div className="address-item-row">
        <p className="address-item-text">{addressText(address)}</p>
        <IconButton label={`Edit address ${index + 1}`} width={40} height={40} className="address-item-edit" onClick={() => void editAddress(navigator, props)}>
          <MdEdit size="1.5rem" aria-hidden="true" />
        </IconButton>
      </div>
      {isDefault ? <p className="address-item-default">Default address</p> : null}
    </div>
  );
}
