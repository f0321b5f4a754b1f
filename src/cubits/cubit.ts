export type Listener<S> = (state: S) => void;

/** A holder of one current state that tells its listeners of every new one. */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next`; ignored once the holder is closed. */
  emit(next: S): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** What the registry needs of a cubit. */
export interface Closable {
  close(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per cubit
export type CubitClass<C extends Closable> = abstract new (...args: any[]) => C;

export type StateOf<C> = C extends Cubit<infer S> ? S : never;

/** Lazily created cubits, one per class, for the life of the registry. */
export class CubitRegistry {
  private readonly factories = new Map<CubitClass<Closable>, () => Closable>();
  private readonly instances = new Map<CubitClass<Closable>, Closable>();

  register<C extends Closable>(type: CubitClass<C>, create: () => C): this {
    this.factories.set(type, create);
    return this;
  }

  get<C extends Closable>(type: CubitClass<C>): C {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    const create = this.factories.get(type);
    if (!create) throw new Error(`No cubit registered for ${type.name}`);
    const made = create();
    this.instances.set(type, made);
    return made as C;
  }

  close(): void {
    for (const cubit of this.instances.values()) cubit.close();
    this.instances.clear();
  }
}
