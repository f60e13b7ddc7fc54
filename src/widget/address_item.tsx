import { MdEdit } from 'react-icons/md';
import type { Address, TovanaUser } from '../models/user';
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
  /** The edit button: the screen opens the entry's edit screen. */
  onEdit: (index: number) => void;
}

/** One saved address of the account settings, with its default mark and its edit button. */
export function AddressItem({ address, customer, index, onEdit }: AddressItemProps) {
  const isDefault = customer.defaultAddress === String(index);
  return (
    <div className="address-item" data-testid="address-item">
      <div className="address-item-row">
        <p className="address-item-text">{addressText(address)}</p>
        <IconButton label={`Edit address ${index + 1}`} width={40} height={40} className="address-item-edit" onClick={() => onEdit(index)}>
          <MdEdit size="1.5rem" aria-hidden="true" />
        </IconButton>
      </div>
      {isDefault ? <p className="address-item-default">Default address</p> : null}
    </div>
  );
}
