/*
 * Exercises adding, editing and listing saved cards, with a fake repository behind the blocs.
 * Pages are pushed above a caller page when the value they close with matters, since a list
 * reloads on true. Gates hold repository calls open to tell apart what happens on submit from what
 * happens once a save or load completes. The add screen closes on submit, while the edit screen
 * waits for its save, and the tests pin down that difference.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GetAllCardsEvent } from '../blocs/card_bloc/card_event';
import { Card } from '../models/card';
import { messenger } from '../toolkit/messenger';
import { amex, fakeRepository, Gate, master, renderScreen, visa } from '../test/support/cards_orders_test_harness';
import { AddCardScreen } from './add_card_screen';
import { AllCardsScreen, DOUBLE_TAP_MS } from './all_cards_screen';
import { EditCardScreen } from './edit_card_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// One test switches to fake timers; restoring the real ones here keeps a failure in it from
// stalling the tests that follow.
afterEach(() => {
  act(() => messenger.hideCurrent());
  log.mockRestore();
  vi.useRealTimers();
});
/**
 * Takes the first argument of each logged call, so text passed as a later argument would not be
 * seen.
 */
const lines = () => log.mock.calls.map((c) => String(c[0]));
const field = (name: string) => screen.getByRole('textbox', { name });

/** Pushes a page above the test's screen and answers the value it closes with. */
function pushed(app: ReturnType<typeof renderScreen>, page: () => ReactNode): Promise<boolean | undefined> {
  // The callback given to act runs synchronously, so closed is assigned before it is returned. The
  // callback returns nothing on purpose: were it to return the promise, act would wait for a page
  // that closes only later.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = app.navigator.push<boolean>(page);
  });
  return closed;
}

/**
 * A field left out is not touched at all, which lets a test tell a value never typed from one
 * typed as blanks.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: { number?: string; name?: string; expiry?: string; cvv?: string }) {
  if (values.number !== undefined) await user.type(field('CARD NUMBER'), values.number);
  if (values.name !== undefined) await user.type(field('NAME ON CARD'), values.name);
  if (values.expiry !== undefined) await user.type(field('EXPIRY DATE'), values.expiry);
  if (values.cvv !== undefined) await user.type(field('CVV'), values.cvv);
}

describe('AddCardScreen', () => {
  it('sends a complete card, trimmed and cut to the masks, and closes with true at once', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    // The save stays pending until the gate is released, so a page that closes earlier cannot have
    // waited for it.
    const gate = new Gate<boolean>();
    repository.addCard.mockImplementation(gate.wait);
    const app = renderScreen(() => <p>Caller</p>, repository);
    const closed = pushed(app, () => <AddCardScreen />);
    // Each value but the name overruns its mask by one digit: 17 digits are cut to 16, '13995'
    // becomes '13/99' and '1234' becomes '123'. The month 13 is accepted, as the form looks at the
    // length and not at the calendar. The blanks around the name are dropped on submit.
    await fill(user, { number: '41111111111142429', name: '  Asha Rao ', expiry: '13995', cvv: '1234' });
    expect(field('CARD NUMBER')).toHaveValue('4111 1111 1111 4242');
    expect(field('EXPIRY DATE')).toHaveValue('13/99');
    expect(field('CVV')).toHaveValue('123');
    expect(screen.getByTestId('credit-card-number')).toHaveTextContent('4111 **** **** 4242');
    await user.click(screen.getByRole('button', { name: 'ADD CARD' }));
    // The page has closed with true although the gate is still shut.
    expect(await closed).toBe(true);
    await waitFor(() => expect(repository.addCard).toHaveBeenCalledWith({ cardNumber: '4111 1111 1111 4242', cardHolderName: 'Asha Rao', expiryDate: '13/99', cvvCode: '123' }));
    // toHaveBeenCalledWith ignores the order of keys, so the order is checked separately.
    expect(Object.keys(repository.addCard.mock.calls[0]?.[0] ?? {})).toEqual(['cardNumber', 'cardHolderName', 'expiryDate', 'cvvCode']);
    gate.release(true);
    // The log is read after the bloc has finished, so lines written while the save completes are
    // covered too.
    await app.cardBloc.idle();
    expect(lines().join('\n')).not.toMatch(/4242|Asha|123/);
  });

  // Each case spoils one field and keeps the others valid, so the refusal can be put down to that
  // field: 15 digits instead of 16, for instance, or three expiry digits instead of four.
  it.each([
    { what: '15 digits of the number', values: { number: '411111111111424', name: 'Asha', expiry: '0929', cvv: '123' } },
    { what: 'a name never typed', values: { number: '4111111111114242', expiry: '0929', cvv: '123' } },
    { what: 'a name of blanks', values: { number: '4111111111114242', name: '   ', expiry: '0929', cvv: '123' } },
    { what: 'a CVV never typed', values: { number: '4111111111114242', name: 'Asha', expiry: '0929' } },
    { what: 'a short expiry date', values: { number: '4111111111114242', name: 'Asha', expiry: '092', cvv: '123' } },
  ])('refuses $what with "Invalid card values" and stays open', async ({ values }) => {
    const user = userEvent.setup();
    const app = renderScreen(() => <AddCardScreen />);
    await fill(user, values);
    await user.click(screen.getByRole('button', { name: 'ADD CARD' }));
    expect(messenger.current?.text).toBe('Invalid card values');
    expect(app.repository.addCard).not.toHaveBeenCalled();
    // The unchanged stack shows that a refusal does not close the screen.
    expect(app.stack()).toEqual(['/home', 'screen']);
  });

  it('turns the preview to its back while the CVV field has the focus, showing the code hidden', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddCardScreen />);
    const card = screen.getByTestId('credit-card');
    expect(card).toHaveAttribute('data-side', 'front');
    // An empty code shows the placeholder XXX; once typing starts, there is one asterisk per
    // digit, so '12' gives two.
    expect(screen.getByTestId('credit-card-cvv')).toHaveTextContent('XXX');
    await user.type(field('CVV'), '12');
    expect(card).toHaveAttribute('data-side', 'back');
    expect(screen.getByTestId('credit-card-cvv')).toHaveTextContent('**');
    // Moving the focus is enough to turn the card back. Nothing is typed into the name, so its
    // placeholder remains.
    await user.click(field('NAME ON CARD'));
    expect(card).toHaveAttribute('data-side', 'front');
    expect(screen.getByTestId('credit-card-holder')).toHaveTextContent('CARD HOLDER');
  });

  it('closes with no result and sends nothing by its back arrow', async () => {
    const user = userEvent.setup();
    const app = renderScreen(() => <p>Caller</p>);
    const closed = pushed(app, () => <AddCardScreen />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The result is undefined rather than false, and callers that compare it with true do not
    // reload.
    expect(await closed).toBeUndefined();
    expect(app.repository.addCard).not.toHaveBeenCalled();
  });
});

describe('EditCardScreen', () => {
  // The screen takes a Card, while the repository is expected to get a plain object equal to
  // master, so these tests also cover the conversion both ways.
  const card = Card.fromJson(master);

  it('sends the unchanged card with its index and closes with true only once the save completes', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    const gate = new Gate<boolean>();
    repository.editCard.mockImplementation(gate.wait);
    const app = renderScreen(() => <p>Caller</p>, repository);
    const closed = pushed(app, () => <EditCardScreen card={card} index={1} />);
    expect(field('CARD NUMBER')).toHaveValue('5500 0000 0000 0004');
    await user.click(screen.getByRole('button', { name: 'Update Card' }));
    await waitFor(() => expect(repository.editCard).toHaveBeenCalledWith(master, 1));
    expect(lines()).toContain('started');
    // The call has reached the repository but has not been answered, so the page must still be on
    // the stack.
    expect(app.stack()).toEqual(['/home', 'screen', '(page)']);
    // Releasing true completes the save, and only then may the page close.
    await act(async () => gate.release(true));
    expect(await closed).toBe(true);
    expect(lines()).toEqual(expect.arrayContaining(['Editing the CARD', 'ADDED']));
  });

  it('shows "Editing Card Failed!" on a failed save, stays open and may try again', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    // The first save alone is answered with false; the second attempt gets the fake's usual answer
    // and closes the screen.
    repository.editCard.mockResolvedValueOnce(false);
    const app = renderScreen(() => <EditCardScreen card={card} index={4} />, repository);
    await user.click(screen.getByRole('button', { name: 'Update Card' }));
    await waitFor(() => expect(messenger.current?.text).toBe('Editing Card Failed!'));
    expect(app.stack()).toEqual(['/home', 'screen']);
    await user.click(screen.getByRole('button', { name: 'Update Card' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home']));
    expect(repository.editCard).toHaveBeenCalledTimes(2);
  });

  it('refuses a cleared CVV, and ignores an edit completed for another screen', async () => {
    const user = userEvent.setup();
    const app = renderScreen(() => <EditCardScreen card={card} index={0} />);
    // The form starts filled from the card, so one field has to be emptied to make it invalid.
    await user.clear(field('CVV'));
    await user.click(screen.getByRole('button', { name: 'Update Card' }));
    expect(messenger.current?.text).toBe('Invalid card values');
    expect(app.repository.editCard).not.toHaveBeenCalled();
    // Not submitted from here: a completed edit leaves the screen open.
    await act(async () => {
      // This edit goes to the bloc directly. The open screen sees it complete but did not submit
      // it, so it must not close.
      app.cardBloc.add(new (await import('../blocs/card_bloc/card_event')).EditCardEvent(visa, 0));
      await app.cardBloc.idle();
    });
    expect(app.stack()).toEqual(['/home', 'screen']);
  });
});

describe('AllCardsScreen', () => {
  it('shows the empty picture with "No cards found", and "FAILED TO GET CARDS" on a failed load', async () => {
    const repository = fakeRepository();
    // The two loads are answered in turn: an empty array first, which shows the picture, then
    // undefined, which counts as a failure.
    repository.getAllCards.mockResolvedValueOnce([]).mockResolvedValueOnce(undefined);
    const app = renderScreen(() => <AllCardsScreen />, repository);
    expect(await screen.findByText('No cards found')).toBeInTheDocument();
    await act(async () => {
      app.cardBloc.add(new GetAllCardsEvent());
      await app.cardBloc.idle();
    });
    expect(screen.getByText('FAILED TO GET CARDS')).toBeInTheDocument();
    // A failed load must not block adding a card.
    expect(screen.getByRole('button', { name: 'Add a card' })).toBeEnabled();
  });

  it('starts from a list the machine already holds, until its own request answers', async () => {
    const repository = fakeRepository();
    repository.getAllCards.mockResolvedValue([visa]);
    const app = renderScreen(() => <p>Caller</p>, repository);
    // The bloc loads a list before the screen exists, so there is something to show on the first
    // render.
    await act(async () => {
      app.cardBloc.add(new GetAllCardsEvent());
      await app.cardBloc.idle();
    });
    const gate = new Gate<typeof visa[]>();
    repository.getAllCards.mockImplementation(gate.wait as never);
    act(() => void app.navigator.push(() => <AllCardsScreen />));
    // The one card on display comes from the bloc's held state, as the screen's own request has
    // not been answered.
    expect(screen.getAllByTestId('credit-card')).toHaveLength(1);
    // Once the request is waiting at the gate, the bloc is loading and the spinner is expected.
    await waitFor(() => expect(gate.waiting).toBe(1));
    expect(screen.getByRole('progressbar', { name: 'Loading cards' })).toBeInTheDocument();
    await act(async () => gate.release([visa, master]));
    expect(screen.getAllByTestId('credit-card')).toHaveLength(2);
  });

  it('double tap turns a card over; a single tap edits it, and a saved edit reloads keeping the turn', async () => {
    // Fake time is used because a single tap takes effect after the double-tap window has passed.
    // Letting the clock also advance by itself keeps the polling queries working, and user-event
    // moves the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const repository = fakeRepository();
    repository.getAllCards.mockResolvedValue([visa, master]);
    const app = renderScreen(() => <AllCardsScreen />, repository);
    const cards = await screen.findAllByRole('button', { name: /^Saved card/ });
    expect(within(cards[0] as HTMLElement).getByTestId('credit-card-number')).toHaveTextContent('4111 **** **** 4242');

    await user.dblClick(cards[1] as HTMLElement);
    // Going past the window gives a leftover single tap the chance to open the edit page; the
    // stack check below shows that it does not.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    const turned = () => screen.getAllByTestId('credit-card').map((c) => c.getAttribute('data-side'));
    expect(turned()).toEqual(['front', 'back']);
    expect(within(cards[1] as HTMLElement).getByTestId('credit-card-cvv')).toHaveTextContent('***');
    expect(app.stack()).toEqual(['/home', 'screen']);

    await user.click(cards[0] as HTMLElement);
    // No second tap came within the window, so the first one now counts as a single tap and opens
    // the edit page.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 10));
    expect(await screen.findByTestId('edit-card-screen')).toBeInTheDocument();
    expect(field('CARD NUMBER')).toHaveValue(visa.cardNumber);
    await user.click(screen.getByRole('button', { name: 'Update Card' }));
    await waitFor(() => expect(app.stack()).toEqual(['/home', 'screen']));
    // The first call came from opening the screen, the second from the saved edit.
    await waitFor(() => expect(repository.getAllCards).toHaveBeenCalledTimes(2));
    await act(() => app.cardBloc.idle());
    expect(repository.editCard).toHaveBeenCalledWith(visa, 0);
    // The second card is still turned after the reload, so the turn does not depend on the list
    // being the same objects.
    expect(turned()).toEqual(['front', 'back']);
  });

  it('reloads after a card was added, with the new card last, and not after leaving the add screen', async () => {
    const user = userEvent.setup();
    const repository = fakeRepository();
    const saved = [visa];
    // Each load returns a copy, so the push in addCard cannot alter a list already loaded; the new
    // card can appear only through a reload.
    repository.getAllCards.mockImplementation(async () => [...saved]);
    repository.addCard.mockImplementation(async (card) => {
      saved.push(card);
      return true;
    });
    renderScreen(() => <AllCardsScreen />, repository);
    await screen.findAllByTestId('credit-card');
    await user.click(screen.getByRole('button', { name: 'Add a card' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Still one call, the one made on opening: leaving by the back arrow triggers no reload.
    expect(repository.getAllCards).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Add a card' }));
    // The blanks are taken out so that bare digits are typed, as a user would enter them.
    await fill(user, { number: amex.cardNumber.replace(/ /g, ''), name: amex.cardHolderName, expiry: '1228', cvv: amex.cvvCode });
    await user.click(screen.getByRole('button', { name: 'ADD CARD' }));
    await waitFor(() => expect(screen.getAllByTestId('credit-card-holder').map((e) => e.textContent)).toEqual(['Asha Rao', 'Meera Iyer']));
    // Adding a card causes exactly one more load.
    expect(repository.getAllCards).toHaveBeenCalledTimes(2);
  });
});
