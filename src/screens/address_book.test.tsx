/*
 * Drives the address screens through the rendered interface and checks what reaches the
 * repository. A screen is pushed over a plain page, filled in and submitted; the test then reads
 * the arguments of the mocked repository call and the result the route closes with. Answers can be
 * held back to inspect the waiting dialog, or made false to follow the failure path. Much of the
 * attention goes to the default entry's index and to leaving the customer's record unchanged until
 * a write succeeds. The console spy and the messenger are shared between tests, so both are reset
 * after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddAddressEvent, GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import type { Address, TovanaUser } from '../models/user';
import { messenger } from '../toolkit/messenger';
import { account, address, holdNext, identityUser, renderAccountView } from '../test/support/account_test_harness';
import { AddressItem, addressText } from '../widget/address_item';
import { editAddress } from './account_settings_screen';
import { AddAddressScreen } from './add_address_screen';
import { CANNOT_UNSET_DEFAULT, EditAddressScreen } from './edit_address_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

/**
 * Assigned anew before each test, so the recorded lines belong to that test alone.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Silences the screens' logging while still recording it, because some tests check the logged
  // lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The messenger lives outside the rendered tree, so a bar left by one test would otherwise show up
// in the next. Hiding it can update mounted components, hence act.
afterEach(() => {
  log.mockRestore();
  act(() => messenger.hideCurrent());
});
/**
 * Takes the first argument of each console call as text, in the order logged.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

/**
 * Pairs each mandatory field with its message. The landmark is absent because it is optional, and
 * the same list serves both to fill the form and to check its errors.
 */
const REQUIRED: Array<[label: string, message: string]> = [
  ['House/Building no.', 'House no. is required'],
  ['Address line 1', 'Address line 1 is required'],
  ['Address line 2', 'Address line 2 is required'],
  ['City', 'City is required'],
  ['State', 'State is required'],
  ['Pincode', 'Pincode is required'],
  ['Country', 'Country is required'],
];

/**
 * Finds an input by its visible label and throws when there is no match, so a renamed label fails
 * the test at once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Types the first four characters of each label, so the house number becomes 'Hous' and the
 * pincode 'Pinc'. Both address lines become 'Addr'. A prefix of spaces lets a test prove that
 * entries are trimmed.
 */
async function fillRequired(prefix = '') {
  for (const [label] of REQUIRED) await userEvent.type(field(label), `${prefix}${label.slice(0, 4)}`);
}

/**
 * Puts the screen on top of a page, as in the app, so closing it has somewhere to return to. The
 * returned promise settles with the value the screen closes with.
 */
function open(screenOf: () => React.ReactNode) {
  const view = renderAccountView(() => <p>Settings</p>);
  // The callback given to act runs at once and fills this in; the compiler cannot see that, hence
  // the assertion.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = view.navigator.push<boolean>(screenOf);
  });
  return { ...view, result };
}

/**
 * Reduces each repository call to the house numbers of the list it was given, the second argument.
 * One addition to a book of two reads [['1', '2', 'Hous']].
 */
const sentLists = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((call) => (call[1] as Address[]).map((a) => a.houseNo));

describe('addressText', () => {
  // The landmark, when present, sits with a comma before the city on the third line; without one
  // that line starts with the city and no stray comma is left.
  it.each([
    ['with a landmark', address('12', 'Near the park'), '12, MG Road,\nIndiranagar,\nNear the park, Bengaluru,  \nKarnataka, India - 560038'],
    ['without one', address('12'), '12, MG Road,\nIndiranagar,\nBengaluru,  \nKarnataka, India - 560038'],
  ])('joins the pieces %s', (_, entry, expected) => {
    expect(addressText(entry)).toBe(expected);
  });
});

describe('AddAddressScreen', () => {
  it('shows every required message for blank entries and sends nothing', async () => {
    const view = open(() => <AddAddressScreen user={identityUser} customer={account()} />);
    // Spaces alone must count as blank, so the city's message is expected along with those of the
    // untouched fields.
    await userEvent.type(field('City'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    for (const [, message] of REQUIRED) expect(screen.getByText(message)).toBeVisible();
    expect(view.repository.addAddress).not.toHaveBeenCalled();
  });

  it('stores trimmed entries, a blank landmark as "", letters in the number fields, and closes with true', async () => {
    const customer = account();
    const view = open(() => <AddAddressScreen user={identityUser} customer={customer} />);
    // Two leading spaces go into every mandatory field, while the expected values below have none.
    await fillRequired('  ');
    await userEvent.type(field('Landmark (optional)'), '   ');
    // Keeps the repository's answer pending; otherwise the waiting dialog could be gone before it
    // is looked for.
    const held = holdNext(view.repository.addAddress);
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));

    expect(await screen.findByRole('dialog', { name: 'Adding address Please wait!' })).toBeVisible();
    const [uid, list, defaultIndex] = view.repository.addAddress.mock.calls[0] as [string, Address[], number];
    // The book is empty, so the new entry takes index 0 and is the default without a tick.
    expect([uid, defaultIndex]).toEqual(['asha', 0]);
    expect(list).toEqual([
      expect.objectContaining({ houseNo: 'Hous', pincode: 'Pinc', landmark: '', city: 'City', country: 'Coun' }),
    ]);
    expect(lines()).toEqual(expect.arrayContaining(['save address', 'Addr', 'after']));
    // Releasing the answer lets the screen close, which settles the result awaited next.
    await act(async () => held.answer(true));
    await expect(view.result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The columns are the name, the number of taps and the expected default. The new entry would
  // stand at index 2, so one tap gives 2; no tap, or a second one that unticks the box, gives the
  // stored default 1.
  it.each([
    ['left unticked', 0, 1],
    ['ticked', 1, 2],
    ['ticked then unticked', 2, 1],
  ])('with two entries and the second as default, %s', async (_, taps, expected) => {
    const customer = account({ address: [address('1'), address('2')], defaultAddress: '1' });
    const view = open(() => <AddAddressScreen user={identityUser} customer={customer} />);
    await fillRequired();
    for (let tap = 0; tap < taps; tap += 1) await userEvent.click(screen.getByRole('checkbox', { name: 'Set as default address' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await view.result;
    expect(view.repository.addAddress).toHaveBeenCalledWith('asha', expect.any(Array), expected);
    // The new entry goes at the end, so the indexes of the existing ones, and a stored default
    // among them, keep their meaning.
    expect(sentLists(view.repository.addAddress)).toEqual([['1', '2', 'Hous']]);
  });

  // An empty book yields 0 whatever is stored: a default of '-1', ticked or not, must not be sent
  // on as -1.
  it.each([
    ['0', false],
    ['-1', false],
    ['-1', true],
  ])('the first entry of an empty book (default "%s", ticked: %s) becomes the default', async (stored, ticked) => {
    const view = open(() => <AddAddressScreen user={identityUser} customer={account({ defaultAddress: stored })} />);
    await fillRequired();
    if (ticked) await userEvent.click(screen.getByRole('checkbox', { name: 'Set as default address' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await view.result;
    expect(view.repository.addAddress).toHaveBeenCalledWith('asha', expect.any(Array), 0);
  });

  it('after a failure leaves the shown record alone, and a second press adds the entry once', async () => {
    const customer = account({ address: [address('1')] });
    const view = open(() => <AddAddressScreen user={identityUser} customer={customer} />);
    await fillRequired();
    // Fails the first write only; the second press gets the harness's usual answer.
    view.repository.addAddress.mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(await screen.findByText('Failed to add address!')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list sent was a copy, so the customer still has a single address after the failure.
    expect(customer.address).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await expect(view.result).resolves.toBe(true);
    // Both attempts send the same two entries. Had the failed attempt been appended to the record,
    // the second list would read '1', 'Hous', 'Hous'.
    expect(sentLists(view.repository.addAddress)).toEqual([
      ['1', 'Hous'],
      ['1', 'Hous'],
    ]);
  });

  // The event goes straight to the bloc, as if another screen had sent it. Its completed state
  // must neither close this screen nor open a dialog.
  it("ignores the machine's states until it has sent its own event", async () => {
    const view = open(() => <AddAddressScreen user={identityUser} customer={account()} />);
    await act(async () => {
      view.accountBloc.add(new AddAddressEvent([], 'asha', 0));
      // Waits for the bloc to finish, so the checks below run after the states have been
      // delivered.
      await view.accountBloc.idle();
    });
    expect(screen.getByTestId('add-address-screen')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.routeNames()).toEqual(['/', '(page)']);
  });
});

describe('EditAddressScreen', () => {
  // Builds a fresh book of three for each call, so a change made in one test cannot reach another.
  // The default is given as text, the way the record stores it.
  const book = (defaultAddress: string): TovanaUser => account({ address: [address('1'), address('2', 'Temple'), address('3')], defaultAddress });

  // Index 1 is also the stored default, so the box starts ticked. Clicking it must leave it ticked
  // and explain why in a message.
  it('fills the form from the entry and refuses to untick the default entry', async () => {
    open(() => <EditAddressScreen user={identityUser} customer={book('1')} index={1} />);
    expect(field('House/Building no.').value).toBe('2');
    expect(field('Landmark (optional)').value).toBe('Temple');
    const box = screen.getByRole('checkbox', { name: 'Set as default address' });
    expect(box).toBeChecked();
    await userEvent.click(box);
    expect(box).toBeChecked();
    expect(await screen.findByText(/You cannot unset the default address/)).toBeVisible();
    expect(messenger.current?.text).toBe(CANNOT_UNSET_DEFAULT);
    expect(lines()).toContain('INDEX :: 1');
  });

  it('ticked on another entry, "Update Address" replaces the entry in place and makes it the default', async () => {
    const customer = book('0');
    const view = open(() => <EditAddressScreen user={identityUser} customer={customer} index={2} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Set as default address' }));
    await userEvent.clear(field('House/Building no.'));
    await userEvent.type(field('House/Building no.'), '3A');
    const held = holdNext(view.repository.editAddress);
    await userEvent.click(screen.getByRole('button', { name: 'Update Address' }));
    expect(await screen.findByRole('dialog', { name: 'Updating address Please wait!' })).toBeVisible();
    // The third argument is the default index: ticking the box on entry 2 moves the default there
    // from 0.
    expect(view.repository.editAddress).toHaveBeenCalledWith('asha', expect.any(Array), 2);
    expect(sentLists(view.repository.editAddress)).toEqual([['1', '2', '3A']]);
    // The write is still pending here, so the customer's own entry must still read '3' although
    // '3A' was sent.
    expect(customer.address[2]?.houseNo).toBe('3');
    await act(async () => held.answer(true));
    await expect(view.result).resolves.toBe(true);
  });

  // The columns are the stored default, the index deleted, whether that entry was the default, and
  // the house numbers left. With default '2' and index 0 deleted, the call carries false and 0,
  // and the list is '2', '3'.
  it.each([
    ['the default entry', '1', 1, true, ['1', '3']],
    ['an entry before the default', '2', 0, false, ['2', '3']],
    ['an entry after the default', '0', 2, false, ['1', '2']],
  ])('"Delete Address" on %s sends the list without it, whether it was the default and where it stood', async (_, stored, index, wasDefault, left) => {
    const view = open(() => <EditAddressScreen user={identityUser} customer={book(stored)} index={index} />);
    // The box is not consulted by the removal.
    if (!wasDefault) await userEvent.click(screen.getByRole('checkbox', { name: 'Set as default address' }));
    // Holding the answer keeps the removal dialog open long enough to check it and the arguments
    // sent.
    const held = holdNext(view.repository.removeAddress);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Address' }));
    expect(await screen.findByRole('dialog', { name: 'Removing address Please wait!' })).toBeVisible();
    expect(view.repository.removeAddress).toHaveBeenCalledWith('asha', expect.any(Array), wasDefault, index);
    expect(sentLists(view.repository.removeAddress)).toEqual([left]);
    await act(async () => held.answer(true));
    await expect(view.result).resolves.toBe(true);
  });

  // The const assertion keeps the method names as literal types, which lets them index the mocked
  // repository below.
  it.each([
    ['Update Address', 'editAddress', 'Failed to update address!'],
    ['Delete Address', 'removeAddress', 'Failed to remove address!'],
  ] as const)('a failed "%s" closes the dialog, shows the bar for 2.5 s and leaves the record alone', async (button, method, message) => {
    const customer = book('0');
    const view = open(() => <EditAddressScreen user={identityUser} customer={customer} index={1} />);
    view.repository[method].mockResolvedValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(messenger.current?.duration).toBe(2500);
    expect(screen.queryByRole('dialog')).toBeNull();
    // All three entries are still there in order, so neither a failed update nor a failed removal
    // touched the record.
    expect(customer.address.map((a) => a.houseNo)).toEqual(['1', '2', '3']);
    // The edit screen is still open above the first page, leaving the customer free to try again.
    expect(view.routeNames()).toEqual(['/', '(page)']);
  });
});

describe('AddressItem', () => {
  it('marks the default entry and reloads the account only when the edit screen answers true', async () => {
    const customer = account({ address: [address('1'), address('2')], defaultAddress: '1' });
    // Renders nothing at first because the rows' edit handler needs the navigator and bloc that
    // this call returns; the list is pushed once they exist.
    const view = renderAccountView(() => null);
    act(() => {
      void view.navigator.push(() => (
        <ul>
          {customer.address.map((entry, index) => (
            <AddressItem key={index} address={entry} customer={customer} index={index} onEdit={(at) => void editAddress(view.navigator, { user: identityUser, customer, index: at, accountBloc: view.accountBloc })} />
          ))}
        </ul>
      ));
    });
    const rows = screen.getAllByTestId('address-item');
    expect(rows[0]).not.toHaveTextContent('Default address');
    expect(rows[1]).toHaveTextContent('Default address');

    // Leaving by the back arrow gives no true, so no reload may follow.
    await userEvent.click(screen.getByRole('button', { name: 'Edit address 1' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Lets any queued event finish first; without this wait the check that nothing was loaded
    // could pass too early.
    await act(() => view.accountBloc.idle());
    expect(view.repository.getAccountDetails).not.toHaveBeenCalled();

    // Installed after the cancelled edit, so the calls recorded belong to the second edit alone.
    // The spy still passes events on to the bloc.
    const add = vi.spyOn(view.accountBloc, 'add');
    await userEvent.click(screen.getByRole('button', { name: 'Edit address 2' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Update Address' }));
    await waitFor(() => expect(add).toHaveBeenCalledWith(expect.objectContaining({ uid: 'asha' })));
    // Looks at the last event added, which must be the reload that follows the edit screen's true
    // answer.
    expect(add.mock.calls.at(-1)).toEqual([expect.any(GetAccountDetailsEvent)]);
  });
});
