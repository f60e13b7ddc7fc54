/*
 * Drives the search page through its real field and checks both the tiles shown and the repository
 * calls behind them. Each test opens the page on a fresh mocked repository, types with or without
 * Enter, and waits for the tiles or a text. Two calls are told apart throughout: `getFirstSearch`,
 * which reads the catalogue on a submit, and `getNewSearch`, which filters the list the page has
 * kept on a change of the text. The last tests mount the page again over the same registry and
 * check what is logged on sign-in.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Product } from '../models/product';
import { SigninBloc } from '../blocs/signin_bloc/signin_bloc';
import { GetCurrentUser } from '../blocs/signin_bloc/signin_event';
import { customer, product } from '../test/support/shop_test_harness';
import { pageRepository, renderPage } from '../test/support/search_wishlist_test_harness';
import { SearchPage } from './search_page';

const mango = product({ id: 'p1', name: 'Alphonso Mango' });
const juice = product({ id: 'p2', name: 'Mango Juice' });
/**
 * Not listed, yet expected among the hits below: the search goes by name and does not leave such
 * products out.
 */
const milk = product({ id: 'p3', name: 'Toned Milk', isListed: false });
const catalogue = [mango, juice, milk];

let log: MockInstance<typeof console.log>;
// The page logs the uid on each answer of who is signed in. The spy keeps that out of the test
// output and lets the last test check it.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back, so the spies do not pile up from test to test.
afterEach(() => log.mockRestore());

/**
 * `read` stands in for the catalogue read only; filtering stays with the harness's repository. The
 * default answers at once with the three products, and a test can pass a read that waits or fails.
 */
function open(read: () => Promise<Product[] | undefined> = async () => catalogue) {
  const repository = pageRepository();
  repository.getFirstSearch.mockImplementation(read);
  const page = renderPage(() => <SearchPage />, { repository });
  return { ...page, field: screen.getByRole('searchbox', { name: 'Search' }) };
}

/**
 * The names in the order they stand on the page. `queryAll` gives an empty list when no tile is
 * there, so the helper can be polled inside `waitFor` without throwing.
 */
const tileNames = () => screen.queryAllByTestId('product-item').map((tile) => within(tile).getByRole('heading').textContent);

describe('SearchPage', () => {
  it('starts on the banner, sends nothing, and ignores a submit of blanks', async () => {
    const { field, repository } = open();
    expect(screen.getByTestId('search-banner')).toBeVisible();
    // Three blanks trim to an empty text, so the submit returns early. The typing itself sends
    // nothing either, because no list is kept yet.
    await userEvent.type(field, '   {Enter}');
    expect(repository.getFirstSearch).not.toHaveBeenCalled();
    expect(repository.getNewSearch).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-banner')).toBeVisible();
  });

  it('reads the catalogue once, then filters the kept list on each change of the text', async () => {
    const { field, repository } = open();
    // Submitted as 'man': the text is put in lower case before it is sent, and it is found inside
    // both mango names.
    await userEvent.type(field, 'MAN{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango', 'Mango Juice']));
    expect(repository.getFirstSearch).toHaveBeenCalledTimes(1);
    // Typing before the list was kept sent nothing.
    expect(repository.getNewSearch).not.toHaveBeenCalled();

    // Added to the 'MAN' still in the field, which gives 'MANGO J'. Each key press is a change of
    // its own, so only the last call carries the whole text, and 'mango j' fits 'Mango Juice'
    // alone.
    await userEvent.type(field, 'GO J');
    expect(repository.getNewSearch).toHaveBeenLastCalledWith('mango j', catalogue);
    await waitFor(() => expect(tileNames()).toEqual(['Mango Juice']));

    // Submitting again starts nothing: only a page without a kept list reads the catalogue.
    await userEvent.type(field, '{Enter}');
    // An emptied field sends no search. The four letters after it each filter the kept catalogue,
    // so the milk is already found by typing and the Enter adds no second read.
    await userEvent.clear(field);
    await userEvent.type(field, 'milk{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Toned Milk']));
    expect(repository.getFirstSearch).toHaveBeenCalledTimes(1);
  });

  it('keeps a blank before the word, so only names with a blank before it match', async () => {
    const { field, repository } = open();
    // The text is trimmed only to test for blanks, not for the search. ' mango' occurs in
    // 'alphonso mango', while 'mango juice' has nothing before its first letter.
    await userEvent.type(field, ' mango{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango']));
    expect(repository.getFirstSearch).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholders while the catalogue is read', async () => {
    // A do-nothing default until the read begins: the promise hands over its real `resolve` only
    // when the repository is called. The test may therefore answer only after the placeholders
    // have appeared.
    let answer: (list: Product[]) => void = () => {};
    const { field, repository } = open(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.type(field, 'mango{Enter}');
    expect(await screen.findAllByTestId('shimmer-product-item')).toHaveLength(8);
    // Nothing is kept yet, so typing on sends nothing.
    await userEvent.type(field, 'x');
    expect(repository.getNewSearch).not.toHaveBeenCalled();
    // The field reads 'mangox' by now, which no name contains; the two hits can only come from the
    // submitted 'mango'.
    act(() => answer(catalogue));
    // The answer is filtered with the text as submitted.
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango', 'Mango Juice']));
  });

  it('leaves the last result on show when the field is cleared', async () => {
    const { field, repository } = open();
    await userEvent.type(field, 'toned{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Toned Milk']));
    // The change to an empty text returns before any event is sent, so the state and its tile stay
    // as they were.
    await userEvent.clear(field);
    expect(repository.getNewSearch).not.toHaveBeenCalled();
    expect(tileNames()).toEqual(['Toned Milk']);
  });

  it('keeps nothing from a first search without hits: typing sends nothing and the next submit reads again', async () => {
    const { field, repository } = open();
    // No name contains 'kiwi'. The read succeeds, but a result without hits is not kept, not even
    // the catalogue that came with it.
    await userEvent.type(field, 'kiwi{Enter}');
    expect(await screen.findByText('No products found!')).toBeVisible();
    expect(screen.getByTestId('no-search-results')).toBeVisible();
    await userEvent.clear(field);
    await userEvent.type(field, 'milk');
    expect(repository.getNewSearch).not.toHaveBeenCalled();
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Toned Milk']));
    // One read for 'kiwi' and one for 'milk', as the page still had no list to filter.
    expect(repository.getFirstSearch).toHaveBeenCalledTimes(2);
  });

  it('keeps the grid it shows when a later change matches nothing, and filters the full list after it', async () => {
    const { field } = open();
    await userEvent.type(field, 'mango{Enter}');
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    // Makes 'mangozz', which matches nothing. The kept catalogue is left alone by such a result.
    await userEvent.type(field, 'zz');
    expect(await screen.findByText('No products found!')).toBeVisible();
    await userEvent.clear(field);
    await userEvent.type(field, 'm');
    // 'm' occurs in all three names. The milk was not among the two mango hits, so its return
    // shows that the filter ran over the whole catalogue and not over the last result.
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango', 'Mango Juice', 'Toned Milk']));
  });

  it('shows the failure text when the read fails, and a new submit tries again', async () => {
    // An undefined list is how a read reports failure here; the first call gives that, later ones
    // the catalogue.
    const read = vi.fn<() => Promise<Product[] | undefined>>().mockResolvedValueOnce(undefined).mockResolvedValue(catalogue);
    const { field, repository } = open(read);
    await userEvent.type(field, 'mango{Enter}');
    expect(await screen.findByText('Failed to search products!')).toBeVisible();
    // The text is still 'mango'. A failed search keeps no list, so this Enter is a first search
    // again and not a submit to be ignored.
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(['Alphonso Mango', 'Mango Juice']));
    expect(repository.getFirstSearch).toHaveBeenCalledTimes(2);
  });

  it('shows the failure text for a failed filter, and the next change tries again on the kept list', async () => {
    const { field, repository } = open();
    await userEvent.type(field, 'mango{Enter}');
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    // Only the next filter fails, which is the one for 'mango ' after the blank. The one for
    // 'mango j' runs normally on the catalogue kept from the first search.
    repository.getNewSearch.mockReturnValueOnce(undefined);
    await userEvent.type(field, ' ');
    expect(await screen.findByText('Failed to search products!')).toBeVisible();
    await userEvent.type(field, 'j');
    await waitFor(() => expect(tileNames()).toEqual(['Mango Juice']));
    expect(repository.getNewSearch).toHaveBeenLastCalledWith('mango j', catalogue);
  });

  it('a page built anew over the same machine starts from its last state and its lists', async () => {
    const first = open();
    await userEvent.type(first.field, 'mango{Enter}');
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    // Drops the page with its refs and its text; the registry lives on and holds the machine with
    // its last state.
    first.view.unmount();

    renderPage(() => <SearchPage />, { repository: first.repository, registry: first.registry });
    // Checked without waiting: the first render already draws the machine's last state.
    expect(tileNames()).toEqual(['Alphonso Mango', 'Mango Juice']);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'milk');
    // The new field starts empty, so the text is just 'milk'. The catalogue comes from the
    // machine's last state, a completed first search, which carries the whole list beside the
    // hits.
    expect(first.repository.getNewSearch).toHaveBeenLastCalledWith('milk', catalogue);
    await waitFor(() => expect(tileNames()).toEqual(['Toned Milk']));
    expect(first.repository.getFirstSearch).toHaveBeenCalledTimes(1);
  });

  it('writes the uid of every signed-in answer to the console', async () => {
    const { registry, signIn } = open();
    signIn(customer);
    act(() => registry.get(SigninBloc).add(new GetCurrentUser()));
    await waitFor(() => expect(log).toHaveBeenCalledWith('customer-1'));
  });
});
