/*
 * Lists, adds and removes the records that tie a user to a partner, through the client passed in.
 */
import { backendClient } from '../client/backendClient';
import type { BackendClient } from '../client/createBackendClient';
import { bindFilter } from '../client/filter';
import type { FavoriteRecord } from '../types';

const FAVORITES = 'favorites';

export function createFavoriteService(client: BackendClient) {
  const favorites = () => client.collection(FAVORITES);
  return {
    // `bindFilter` puts the id into the placeholder, so the filter is not joined by hand.
    getByUser: async (userId: string) =>
      favorites().getFullList<FavoriteRecord>({ filter: bindFilter('user_id = {:userId}', { userId }) }),
    add: (userId: string, partnerId: string) => favorites().create<FavoriteRecord>({ user_id: userId, partner: partnerId }),
    // Expects the id of the favourite record itself, not the partner's id.
    remove: (id: string) => favorites().delete(id),
  };
}

export type FavoriteService = ReturnType<typeof createFavoriteService>;

/** A user's favourite shops. */
export const favoriteService: FavoriteService = createFavoriteService(backendClient);
