/*
 * Checks the places where the repository does more than repeat its arguments: an unwrapped option,
 * a synchronous answer and positional arguments gathered into an object. Each test stubs just the
 * provider method it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserDataProvider } from '../providers/user_data_provider';
import { UserDataRepository } from './user_data_repository';

/**
 * The double cast lets a partial stub pass as a whole provider; calling a method that was not
 * stubbed throws a TypeError.
 */
function repositoryOver(methods: Partial<Record<keyof UserDataProvider, unknown>>) {
  return new UserDataRepository(methods as unknown as UserDataProvider);
}

describe('UserDataRepository', () => {
  it('asks for similar products without an id when none is named', async () => {
    const getSimilarProducts = vi.fn(async () => []);
    const repository = repositoryOver({ getSimilarProducts });
    await repository.getSimilarProducts('Tea');
    await repository.getSimilarProducts('Tea', { productId: 'p1' });
    // The wrapper object must be gone: the provider receives 'p1' itself, or undefined.
    expect(getSimilarProducts.mock.calls).toEqual([
      ['Tea', undefined],
      ['Tea', 'p1'],
    ]);
  });

  it('hands the search result back in the same turn', () => {
    const found = [{ id: 'p1' }];
    const repository = repositoryOver({ getNewSearch: () => found });
    // Compares by identity, so neither a promise nor a copy of the array would pass.
    expect(repository.getNewSearch('p', [])).toBe(found);
  });

  it('passes the sign-up details to the provider by name', async () => {
    const saveUserDetails = vi.fn(async () => undefined);
    await repositoryOver({ saveUserDetails }).saveUserDetails('u1', 'Asha', 'a@x', '+91', null, [], [], 'GOOGLE');
    expect(saveUserDetails).toHaveBeenCalledWith({
      uid: 'u1', name: 'Asha', email: 'a@x', mobileNo: '+91', profileImageUrl: null, address: [], wishlist: [], loggedInVia: 'GOOGLE',
    });
  });
});
