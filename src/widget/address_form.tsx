import { useState, type ReactNode } from 'react';
import { ScreenHeader } from '../toolkit/widgets';
import { MdLocalConvenienceStore, MdLocationCity, MdLocationOn, MdMap, MdMyLocation, MdHome } from 'react-icons/md';
import { Address } from '../models/user';
import { AccountField } from './account_field';
import './account_widgets.css';
import { TEXT_LIMITS } from '../models/text_limits';

export type AddressKey = 'houseNo' | 'addressLine1' | 'addressLine2' | 'landmark' | 'city' | 'state' | 'pincode' | 'country';
export type AddressTexts = Record<AddressKey, string>;

interface FieldSpec {
  readonly key: AddressKey;
  readonly label: string;
  /** The message for an entry that is empty after trimming; none for an optional field. */
  readonly required: string | null;
  readonly numberPad: boolean;
  readonly icon: ReactNode;
}

const FIELDS: readonly FieldSpec[] = [
  { key: 'houseNo', label: 'House/Building no.', required: 'House no. is required', numberPad: true, icon: <MdHome size="1.375rem" /> },
  { key: 'addressLine1', label: 'Address line 1', required: 'Address line 1 is required', numberPad: false, icon: <MdLocationOn size="1.375rem" /> },
  { key: 'addressLine2', label: 'Address line 2', required: 'Address line 2 is required', numberPad: false, icon: <MdLocationOn size="1.375rem" /> },
  { key: 'landmark', label: 'Landmark (optional)', required: null, numberPad: false, icon: <MdLocalConvenienceStore size="1.375rem" /> },
  { key: 'city', label: 'City', required: 'City is required', numberPad: false, icon: <MdLocationCity size="1.375rem" /> },
  { key: 'state', label: 'State', required: 'State is required', numberPad: false, icon: <MdMap size="1.375rem" /> },
  { key: 'pincode', label: 'Pincode', required: 'Pincode is required', numberPad: true, icon: <MdMyLocation size="1.375rem" /> },
  { key: 'country', label: 'Country', required: 'Country is required', numberPad: false, icon: <MdLocationOn size="1.375rem" /> },
];

export const EMPTY_ADDRESS: AddressTexts = {
  houseNo: '',
  addressLine1: '',
  addressLine2: '',
  landmark: '',
  city: '',
  state: '',
  pincode: '',
  country: '',
};

export function addressTexts(address: Address | undefined): AddressTexts {
  if (!address) return { ...EMPTY_ADDRESS };
  const texts = { ...EMPTY_ADDRESS };
  for (const { key } of FIELDS) texts[key] = address[key] ?? '';
  return texts;
}

export type AddressErrors = Partial<Record<AddressKey, string>>;

/** The messages of the required fields whose entries are empty after trimming. */
export function checkAddress(entries: AddressTexts): AddressErrors {
  const errors: AddressErrors = {};
  for (const { key, required } of FIELDS) {
    if (required !== null && entries[key].trim() === '') errors[key] = required;
  }
  return errors;
}

/** The saved texts: every entry trimmed, an empty landmark included. */
export function savedAddressTexts(entries: AddressTexts): AddressTexts {
  const saved = { ...EMPTY_ADDRESS };
  for (const { key } of FIELDS) saved[key] = entries[key].trim();
  return saved;
}

/** The new entry, built from the map of the eight saved texts. */
export function addressFromTexts(saved: AddressTexts): Address {
  return Address.fromHashmap({
    addressLine1: saved.addressLine1,
    addressLine2: saved.addressLine2,
    city: saved.city,
    state: saved.state,
    country: saved.country,
    pincode: saved.pincode,
    landmark: saved.landmark,
    houseNo: saved.houseNo,
  });
}

/** The form's entries and messages; `submit` checks them and answers the saved texts, or null. */
export function useAddressForm(initial: Address | undefined) {
  const [entries, setEntries] = useState<AddressTexts>(() => addressTexts(initial));
  const [errors, setErrors] = useState<AddressErrors>({});
  const update = (key: AddressKey, value: string) => setEntries((current) => ({ ...current, [key]: value }));
  const submit = (): AddressTexts | null => {
    const found = checkAddress(entries);
    setErrors(found);
    return Object.keys(found).length > 0 ? null : savedAddressTexts(entries);
  };
  return { entries, errors, update, submit };
}

/** The eight outlined fields of the address screens, in their fixed order. */
export function AddressFields({ entries, errors, update }: Pick<ReturnType<typeof useAddressForm>, 'entries' | 'errors' | 'update'>) {
  return (
    <div className="address-fields">
      {FIELDS.map(({ key, label, numberPad, icon }) => (
        <AccountField
          key={key}
          id={`address-${key}`}
          label={label}
          icon={icon}
          value={entries[key]}
          onChange={(value) => update(key, value)}
          error={errors[key]}
          inputMode={numberPad ? 'numeric' : 'text'}
          maxLength={TEXT_LIMITS.addressField}
          autoCapitalize={numberPad ? undefined : 'words'}
        />
      ))}
    </div>
  );
}

/** The "Set as default address" row. */
export function DefaultAddressBox({ checked, onToggle }: { checked: boolean; onToggle: (checked: boolean) => void }) {
  return (
    <label className="address-default-box">
      <input type="checkbox" checked={checked} onChange={(event) => onToggle(event.target.checked)} />
      <span>Set as default address</span>
    </label>
  );
}

/**
 * What the add and edit screens share: the header with its back arrow, the eight fields (the
 * keyboard's done action submits them), the default box, and below them the screen's own buttons.
 */
export function AddressScreenFrame({
  title,
  testId,
  form,
  onSubmit,
  onBack,
  isDefault,
  onToggleDefault,
  children,
}: {
  title: string;
  testId: string;
  form: Pick<ReturnType<typeof useAddressForm>, 'entries' | 'errors' | 'update'>;
  onSubmit: () => void;
  onBack: () => void;
  isDefault: boolean;
  onToggleDefault: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <div className="address-screen" data-testid={testId}>
      <ScreenHeader title={title} onBack={onBack} />
      <main className="address-screen-body">
        <form
          className="address-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          <AddressFields entries={form.entries} errors={form.errors} update={form.update} />
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>
        <DefaultAddressBox checked={isDefault} onToggle={onToggleDefault} />
        {children}
      </main>
    </div>
  );
}

/** The 45-high buttons of the address screens: filled, or outlined in red for the removal. */
export function AddressButton({ children, icon, onClick, variant = 'filled' }: { children: ReactNode; icon: ReactNode; onClick: () => void; variant?: 'filled' | 'danger' }) {
  return (
    <button type="button" className={`address-button address-button-${variant}`} onClick={onClick}>
      <span className="address-button-icon" aria-hidden="true">
        {icon}
      </span>
      <span>{children}</span>
    </button>
  );
}

/** The stored default index read as an integer; an unreadable one counts as the first entry. */
export function storedDefaultIndex(defaultAddress: string | null): number {
  const index = Number.parseInt(defaultAddress ?? '', 10);
  return Number.isNaN(index) ? 0 : index;
}
