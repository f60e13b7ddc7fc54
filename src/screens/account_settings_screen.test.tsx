/*
 * Tests the account settings screen from the outside, through its labels, buttons and messages,
 * against a fake repository and a real page stack. Most tests go through openSettings, which
 * pushes the screen over a first page and hands back the view together with the promise of the
 * screen's result. Where a state in between matters, holdNext keeps one repository call unanswered
 * until the test releases it. The record given to openSettings is the very object the screen
 * edits, so tests look at it directly to see what a save wrote and what a failed save put back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddAddressEvent, GetAccountDetailsEvent } from '../blocs/account_bloc/account_event';
import { AddAddressInProgressState } from '../blocs/account_bloc/account_state';
import type { TovanaUser } from '../models/user';
import { messenger } from '../toolkit/messenger';
import { account, address, fakeAccountRepository, holdNext, identityUser, renderAccountView } from '../test/support/account_test_harness';
import { AccountSettingsScreen, checkAccountDetails, type ChoosePicture } from './account_settings_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

/**
 * Made anew before each test, so the recorded lines belong to the current test alone.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Assigned outright, because vi.spyOn needs an existing method and a simulated browser may lack
  // these two. The fixed address is what the save test compares with the picture's `src`.
  URL.createObjectURL = vi.fn(() => 'blob:chosen-picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  log.mockRestore();
  // The messenger is one object shared by the whole module, so a message left showing could be
  // found by the next test. Hiding it can redraw components, hence `act`.
  act(() => messenger.hideCurrent());
});
/**
 * Keeps only the first argument of each console call, as text.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));

/** Opens the settings above a first page and answers the promise of its result. */
async function openSettings(loaded: TovanaUser | undefined, choosePicture?: ChoosePicture) {
  // The loader answers the same object at each call, so a test that keeps its own reference sees
  // the changes the screen makes to it.
  const repository = fakeAccountRepository(() => loaded);
  // The plain first page gives the settings something to close onto; afterwards the route list
  // shrinks to '/' alone.
  const view = renderAccountView(() => <p>Profile</p>, { repository });
  // The `!` tells the compiler that the value is set before use: it is assigned inside the
  // callback, which `act` runs at once, but the compiler cannot see that.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = view.navigator.push<boolean>(() => <AccountSettingsScreen user={identityUser} choosePicture={choosePicture} />);
  });
  // A filled name field shows that the load has arrived. With no record there is no form to wait
  // for, so the helper returns early and the test waits for the failure text itself.
  if (loaded) await screen.findByDisplayValue(loaded.name ?? '');
  // `result` travels inside an object on purpose. Returned bare from an async function, the
  // promise would be awaited as well, and openSettings would not finish until the screen closed.
  return { ...view, result };
}

/**
 * getByLabelText throws when no field or more than one has the label, so a lookup also checks that
 * the label is unique.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AccountSettingsScreen load', () => {
  it('shows the spinner, then fills the form without the phone prefix', async () => {
    const repository = fakeAccountRepository(() => account({ address: [address('12')] }));
    // Set before the screen is drawn, because the load starts on opening; held any later, the call
    // would already be answered and the spinner gone.
    const held = holdNext(repository.getAccountDetails);
    const view = renderAccountView(() => <AccountSettingsScreen user={identityUser} />, { repository });
    expect(await screen.findByRole('progressbar', { name: 'Loading account details' })).toBeVisible();
    await act(async () => held.answer(account({ address: [address('12')] })));

    expect(await screen.findByDisplayValue('Asha Rao')).toBeVisible();
    // Ten digits without a country prefix; saving puts +91 in front again, as the save tests show.
    expect(field('Mobile no.').value).toBe('9876543210');
    expect(field('Email address').value).toBe('asha@example.com');
    expect(screen.getAllByTestId('address-item')).toHaveLength(1);
    expect(repository.getAccountDetails).toHaveBeenCalledWith('asha');
    // Only the root route, since this test draws the screen as the first page and does not push
    // it.
    expect(view.routeNames()).toEqual(['/']);
  });

  // The locked field is the one the customer signs in with: the number for a phone account, the
  // email for the other two.
  it.each([
    ['MOBILE_NO', 'Mobile no.'],
    ['GOOGLE', 'Email address'],
    ['APPLE', 'Email address'],
  ])('a %s account cannot change its %s', async (loggedInVia, locked) => {
    await openSettings(account({ loggedInVia }));
    // Goes through all three fields, so it also proves that the others stay open. For GOOGLE the
    // expected values are false, false, true.
    for (const label of ['Full name', 'Mobile no.', 'Email address']) {
      expect(field(label).readOnly).toBe(label === locked);
    }
  });

  it('shows the failure view with nothing to press', async () => {
    await openSettings(undefined);
    expect(await screen.findByText('Failed to get account details!')).toBeVisible();
    // queryByRole answers null for a missing element, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: 'Update Account Details' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change profile picture' })).toBeNull();
  });

  it('keeps the body through the states of other operations', async () => {
    const view = await openSettings(account());
    // Held so that the in-progress state lasts long enough to be looked at.
    const held = holdNext(view.repository.addAddress);
    // Sent straight to the bloc, standing in for another screen that shares it.
    act(() => view.accountBloc.add(new AddAddressEvent([], 'asha', 0)));
    // Without this wait the checks below could pass simply because the state had not changed yet.
    await waitFor(() => expect(view.accountBloc.state).toBeInstanceOf(AddAddressInProgressState));
    expect(field('Full name').value).toBe('Asha Rao');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Releasing the answer brings the next state, and the form is checked once more against that
    // one.
    await act(async () => held.answer(true));
    expect(field('Full name').value).toBe('Asha Rao');
  });

  it('opened while another operation is current, shows nothing until its own load answers', async () => {
    const repository = fakeAccountRepository();
    const held = holdNext(repository.getAccountDetails);
    const view = renderAccountView(() => <p>Profile</p>, { repository });
    // Run to its end before the screen opens, so the bloc's current state then belongs to an
    // address operation and not to a load.
    await act(() => view.accountBloc.add(new AddAddressEvent([], 'asha', 0)));
    await act(() => view.accountBloc.idle());
    act(() => {
      void view.navigator.push(() => <AccountSettingsScreen user={identityUser} />);
    });
    // Looked at directly after the push while the load is still held: the page is there, but its
    // main part has neither form nor spinner.
    expect(screen.getByTestId('account-settings-screen').querySelector('main')).toBeEmptyDOMElement();
    await act(async () => held.answer(account()));
    expect(await screen.findByDisplayValue('Asha Rao')).toBeVisible();
  });

  it('lists no address as "No address found!"', async () => {
    await openSettings(account());
    expect(screen.getByText('No address found!')).toBeVisible();
  });
});

describe('AccountSettingsScreen form', () => {
  // Blank means empty after trimming, so two spaces fail. The email is matched as typed: a capital
  // letter or a leading space makes it invalid. The last row shows that any non-blank text passes
  // as a mobile number.
  it.each([
    [{ name: '  ', mobileNo: '1', email: 'a@b.co' }, { name: 'Full name is required' }],
    [{ name: 'A', mobileNo: ' ', email: 'a@b.co' }, { mobileNo: 'Mobile No. is required' }],
    [{ name: 'A', mobileNo: '1', email: '  ' }, { email: 'Email Address is required' }],
    [{ name: 'A', mobileNo: '1', email: 'Asha@b.co' }, { email: 'Please enter a valid email address' }],
    [{ name: 'A', mobileNo: '1', email: ' asha@b.co' }, { email: 'Please enter a valid email address' }],
    [{ name: 'A', mobileNo: 'not digits', email: 'asha@b.co' }, {}],
  ])('checks %o', (entries, expected) => {
    // Each row names only the messages it expects, and the spread lays them over three undefined
    // ones. For the first row that leaves a name message and nothing for the other two fields.
    expect(checkAccountDetails(entries)).toEqual({ name: undefined, mobileNo: undefined, email: undefined, ...expected });
  });

  it('a Google account without a mobile number saves nothing until one is typed', async () => {
    // Signed in by Google, so the number field is open for typing, but the stored number is empty.
    const view = await openSettings(account({ loggedInVia: 'GOOGLE', mobileNo: '' }));
    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), 'Asha R');
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));
    expect(screen.getByText('Mobile No. is required')).toBeVisible();
    // The form's check comes before the repository, so an invalid form causes no write at all.
    expect(view.repository.updateAccountDetails).not.toHaveBeenCalled();
  });
});

describe('AccountSettingsScreen save', () => {
  it('writes the trimmed details into the shared record, uploads the chosen picture and closes with true', async () => {
    const loaded = account({ loggedInVia: 'GOOGLE', mobileNo: '' });
    // The text is ten bytes long, which is where the logged "File size: 10" comes from.
    const picture = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    // The function stands in for the device's picture picker and answers the blob at once.
    const view = await openSettings(loaded, async () => picture);
    await userEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(await screen.findByAltText('Chosen profile picture')).toHaveAttribute('src', 'blob:chosen-picture');
    expect(lines()).toContain('File size: 10');

    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), '  Asha Rao K ');
    // Nothing needs clearing first, as the stored number is empty. The spaces around it are there
    // to be trimmed.
    await userEvent.type(field('Mobile no.'), ' 9800000001 ');
    // Keeps the save open so that the waiting dialog and the changed record can be seen before any
    // answer.
    const held = holdNext(view.repository.updateAccountDetails);
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));

    expect(await screen.findByRole('dialog', { name: 'Updating account details.. Please wait!' })).toBeVisible();
    // The record is changed before the repository answers. ' 9800000001 ' is trimmed to ten digits
    // and gets +91 in front, giving '+919800000001'.
    expect(loaded).toMatchObject({ name: 'Asha Rao K', mobileNo: '+919800000001', email: 'asha@example.com' });
    expect(view.repository.updateAccountDetails).toHaveBeenCalledWith(loaded, picture);
    await act(async () => held.answer(true));
    // The screen's promise settles only when it closes, so this waits for the closing as well as
    // for the value.
    await expect(view.result).resolves.toBe(true);
    expect(view.routeNames()).toEqual(['/']);
  });

  it('a number typed with its own prefix is stored with the prefix twice', async () => {
    const loaded = account({ loggedInVia: 'GOOGLE' });
    const view = await openSettings(loaded);
    await userEvent.clear(field('Mobile no.'));
    await userEvent.type(field('Mobile no.'), '+919876543210');
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));
    await expect(view.result).resolves.toBe(true);
    // The second argument is null and not undefined when no picture was chosen.
    expect(view.repository.updateAccountDetails).toHaveBeenCalledWith(expect.objectContaining({ mobileNo: '+91+919876543210' }), null);
  });

  it('after a failed save keeps the entries, puts the stored details back into the record and shows the bar', async () => {
    const loaded = account({ loggedInVia: 'GOOGLE' });
    const view = await openSettings(loaded);
    // Applies to a single call, so the second press further down gets the fake's usual answer and
    // succeeds.
    view.repository.updateAccountDetails.mockResolvedValueOnce(false);
    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), 'Someone Else');
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));

    expect(await screen.findByText('Failed to update account details!')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Form and record part ways after a failure: the field keeps what was typed for another try,
    // while the shared record returns to the stored name, so other users of that object do not
    // show an unsaved one.
    expect(field('Full name').value).toBe('Someone Else');
    expect(loaded.name).toBe('Asha Rao');
    // '(page)' is the pushed settings screen, still open.
    expect(view.routeNames()).toEqual(['/', '(page)']);

    // Pressed again, the save goes through.
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));
    await expect(view.result).resolves.toBe(true);
  });

  // The second column is the name of a repository method. `as const` keeps it a literal type,
  // without which `repository[condition]` would not compile.
  it.each([
    ['offline', 'isOnline', 'Failed to update account details! You are offline: connect to the internet and try again.'],
    ['without a picture store', 'storesPictures', 'Failed to update account details! Pictures cannot be saved: this shop has no picture store set up.'],
  ] as const)('a save refused %s says why, and the entries stay', async (_, condition, message) => {
    const loaded = account({ loggedInVia: 'GOOGLE' });
    // A picture is chosen in both cases, because a missing picture store matters only to a save
    // that carries one.
    const view = await openSettings(loaded, async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    await userEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await screen.findByAltText('Chosen profile picture');
    // Switched off only after the load and the choice of picture, so nothing but the save meets
    // the condition.
    view.repository[condition].mockReturnValue(false);
    // The repository says only false; the reason in the message comes from asking the condition
    // method.
    view.repository.updateAccountDetails.mockResolvedValueOnce(false);
    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), 'Asha R');
    await userEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));

    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Full name').value).toBe('Asha R');
    expect(view.routeNames()).toEqual(['/', '(page)']);
  });

  it('a failed save puts the stored details back into the record it wrote, also when a reload answered first', async () => {
    const loaded = account({ loggedInVia: 'GOOGLE' });
    const view = await openSettings(loaded);
    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), 'Someone Else');
    // Held so that the reload stays at the head of the queue while the save waits behind it.
    const reload = holdNext(view.repository.getAccountDetails);
    view.repository.updateAccountDetails.mockResolvedValueOnce(false);
    // Another screen's reload is queued before the save, which therefore waits behind it.
    act(() => {
      view.accountBloc.add(new GetAccountDetailsEvent('asha'));
      // fireEvent is synchronous, so both events are queued inside one `act` and in this order;
      // userEvent would need an await between them.
      fireEvent.click(screen.getByRole('button', { name: 'Update Account Details' }));
    });
    // The record is written at the press, although the save itself has not yet had its turn.
    expect(loaded.name).toBe('Someone Else');
    // The reload brings a different object into the state. Putting the details back into whichever
    // record is current would then miss `loaded`, the one that was written to.
    await act(async () => reload.answer(account({ loggedInVia: 'GOOGLE' })));
    expect(await screen.findByText('Failed to update account details!')).toBeVisible();
    expect(loaded.name).toBe('Asha Rao');
  });

  it('a cancelled pick or crop changes nothing', async () => {
    // Null is the picker's answer for a cancelled choice, and the placeholder picture stays.
    await openSettings(account(), async () => null);
    await userEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(screen.queryByAltText('Chosen profile picture')).toBeNull();
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeVisible();
  });

  it('closed by its back arrow it answers nothing', async () => {
    const view = await openSettings(account());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // undefined, where a finished save gives true, so the opener can tell the two ways of closing
    // apart.
    await expect(view.result).resolves.toBeUndefined();
  });
});

describe('AccountSettingsScreen address book', () => {
  it('reloads after an added address: the fields are refilled, the chosen picture stays', async () => {
    const picture = new Blob(['x'], { type: 'image/jpeg' });
    const view = await openSettings(account(), async () => picture);
    await userEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await userEvent.clear(field('Full name'));
    await userEvent.type(field('Full name'), 'Unsaved');

    // Changes the answer for later loads only; the opening load has already been served with no
    // addresses.
    view.repository.getAccountDetails.mockResolvedValue(account({ address: [address('7')] }));
    await userEvent.click(screen.getByRole('button', { name: 'Add address' }));
    // The settings stay in the document beneath the new page, so later lookups are limited to this
    // form by `within`.
    const form = await screen.findByTestId('add-address-screen');
    // One character in each field is enough for the form to be accepted.
    for (const label of ['House/Building no.', 'Address line 1', 'Address line 2', 'City', 'State', 'Pincode', 'Country']) {
      await userEvent.type(within(form).getByLabelText(label), 'x');
    }
    await userEvent.click(within(form).getByRole('button', { name: 'Add Address' }));

    await waitFor(() => expect(screen.getAllByTestId('address-item')).toHaveLength(1));
    // The reload overwrites the unsaved 'Unsaved' with the stored name. The chosen picture is no
    // part of the loaded record and survives.
    expect(field('Full name').value).toBe('Asha Rao');
    expect(screen.getByAltText('Chosen profile picture')).toBeVisible();
    // Once on opening and once after the added address.
    expect(view.repository.getAccountDetails).toHaveBeenCalledTimes(2);
  });

  it('an add screen left by its back arrow reloads nothing', async () => {
    const view = await openSettings(account());
    await userEvent.click(screen.getByRole('button', { name: 'Add address' }));
    await screen.findByTestId('add-address-screen');
    // Both open pages have a Back button, so an unlimited lookup would find two and throw.
    await userEvent.click(within(screen.getByTestId('add-address-screen')).getByRole('button', { name: 'Back' }));
    // Waits until the page is really gone; counting the loads earlier could miss a reload set off
    // by its closing.
    await waitFor(() => expect(screen.queryByTestId('add-address-screen')).toBeNull());
    // The single call is the one made on opening.
    expect(view.repository.getAccountDetails).toHaveBeenCalledTimes(1);
    expect(view.repository.addAddress).not.toHaveBeenCalled();
  });
});
