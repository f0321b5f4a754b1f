/*
 * Reads the signed-in user's whole favourites subtree at once and publishes it as a list, or as an
 * error message. The base class orders overlapping loads and turns a throw from the fetch or the
 * walk into the error state; misfiled entries are re-filed in the background.
 */
import type { Backend } from '../../platform/backend/backend';
import { LoaderCubit } from '../loader_cubit';
import { FavouritesError, FavouritesInitial, FavouritesLoading, FavouritesSuccess, type FavouritesState } from './favourites_state';
import { readFavourites, refileFavourite } from './read_favourites';

/** Loads the signed-in user's favourites for the favourites tab. */
export class FavouritesCubit extends LoaderCubit<FavouritesState> {
  constructor(private readonly backend: Backend) {
    super(new FavouritesInitial());
  }

  async fetchFavourites(): Promise<void> {
    await this.load(
      new FavouritesLoading(),
      () => {
        const uid = this.backend.auth.currentUser?.uid ?? null;
        console.log(`userID ==> ${uid}`);
        if (uid === null) throw new Error('Nobody is signed in');
        // The uid travels with the value, so the walk and any re-filing use the user whose data
        // was read, even if another signs in meanwhile.
        return this.backend.database.read(['users', uid, 'favourites']).then((value) => ({ uid, value }));
      },
      ({ uid, value }) => new FavouritesSuccess(readFavourites(value, uid, { onMisfiled: refileFavourite(this.backend) })),
      (message) => new FavouritesError(message),
    );
  }
}
