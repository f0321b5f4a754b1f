import type { Backend } from '../../platform/backend';
import { Cubit } from '../cubit';
import { describeError } from '../../utils/describe_error';
import {
  FavouritesError,
  FavouritesInitial,
  FavouritesLoading,
  FavouritesSuccess,
  type FavouritesState,
} from './favourites_state';
import { readFavourites } from './read_favourites';

/** Loads the signed-in user's favourites for the favourites tab. */
export class FavouritesCubit extends Cubit<FavouritesState> {
  // Number of the latest call; an older run publishes nothing once a newer one started.
  private latestRun = 0;

  constructor(private readonly backend: Backend) {
    super(new FavouritesInitial());
  }

  async fetchFavourites(): Promise<void> {
    const run = ++this.latestRun;
    this.emit(new FavouritesLoading());
    let next: FavouritesState;
    try {
      const uid = this.backend.auth.currentUser?.uid ?? null;
      console.log(`userID ==> ${uid}`);
      if (uid === null) throw new Error('Nobody is signed in');
      const value = await this.backend.database.read(['users', uid, 'favourites']);
      if (run !== this.latestRun) return;
      next = new FavouritesSuccess(readFavourites(value, uid));
    } catch (error) {
      if (run !== this.latestRun) return;
      next = new FavouritesError(describeError(error));
    }
    this.emit(next);
  }
}
