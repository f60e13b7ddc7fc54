import type { Locator } from '@playwright/test';

/** A new address as the add-address screen takes it: each field's label and what is typed in. */
export const CHURCH_STREET_ADDRESS: readonly (readonly [string, string])[] = [
  ['House/Building no.', '22'],
  ['Address line 1', 'Church Street'],
  ['Address line 2', 'Shivajinagar'],
  ['City', 'Bengaluru'],
  ['State', 'Karnataka'],
  ['Pincode', '560001'],
  ['Country', 'India'],
];

/** Types `address` into the fields of the add-address screen `add`. */
export async function fillAddress(add: Locator, address = CHURCH_STREET_ADDRESS): Promise<void> {
  for (const [label, value] of address) await add.getByLabel(label).fill(value);
}
