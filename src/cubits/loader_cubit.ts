import { describeError } from '../utils/describe_error';
import { Cubit } from './cubit';

/**
 * A cubit whose loads may overlap: the latest call decides the state, and an
 * older run that ends later publishes nothing.
 */
export class LoaderCubit<S> extends Cubit<S> {
  private latestRun = 0;

  /**
   * Publishes `loading`, then `success` of what `fetch` gives, or `failure`
   * with the words of whatever failed in either, and gives back what it
   * published: null for a run that a newer one overtook, while fetching or
   * while `success` took its time. A synchronous throw of `fetch` settles in
   * the same tick, as the load was never in flight.
   */
  protected async load<T>(
    loading: S,
    fetch: () => Promise<T>,
    success: (value: T) => S | Promise<S>,
    failure: (message: string) => S,
  ): Promise<S | null> {
    const run = ++this.latestRun;
    this.emit(loading);
    let next: S;
    try {
      const value = await fetch();
      if (run !== this.latestRun) return null;
      next = await success(value);
      if (run !== this.latestRun) return null;
    } catch (error) {
      if (run !== this.latestRun) return null;
      next = failure(describeError(error));
    }
    this.emit(next);
    return next;
  }
}
