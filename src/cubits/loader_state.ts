/**
 * The four states one loader publishes, as classes of that loader's own:
 * `instanceof` tells one loader's Success from another's, and each state's
 * `kind` keeps TypeScript from merging the empty ones when narrowing.
 */
export function loaderStates<Item>() {
  abstract class State {
    abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';
  }
  class Initial extends State {
    readonly kind = 'initial' as const;
  }
  class Loading extends State {
    readonly kind = 'loading' as const;
  }
  class Success extends State {
    readonly kind = 'success' as const;
    constructor(readonly items: Item[]) {
      super();
    }
  }
  class Failure extends State {
    readonly kind = 'error' as const;
    constructor(readonly message: string) {
      super();
    }
  }
  return { State, Initial, Loading, Success, Failure };
}
