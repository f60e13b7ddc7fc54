import type { Bloc, BlocEvent, BlocState } from './bloc';

type AnyBloc = Bloc<BlocEvent, BlocState>;
// A machine class used as its own lookup key.
export type BlocType<B> = abstract new (...args: never[]) => B;

/**
 * The app-wide machines: registered in order with a factory each, created the first time they are
 * looked up, and then served for the rest of the run.
 */
export class BlocRegistry {
  private readonly factories = new Map<BlocType<AnyBloc>, () => AnyBloc>();
  private readonly instances = new Map<BlocType<AnyBloc>, AnyBloc>();

  register<B extends AnyBloc>(type: BlocType<B>, factory: () => B): this {
    if (this.factories.has(type)) throw new Error(`A machine of this type is already registered: ${type.name}`);
    this.factories.set(type, factory);
    return this;
  }

  /** Registered types in registration order. */
  get types(): ReadonlyArray<BlocType<AnyBloc>> {
    return [...this.factories.keys()];
  }

  isCreated(type: BlocType<AnyBloc>): boolean {
    return this.instances.has(type);
  }

  /** The machine of `type` if it has been created; never creates one. */
  created<B extends AnyBloc>(type: BlocType<B>): B | undefined {
    return this.instances.get(type) as B | undefined;
  }

  get<B extends AnyBloc>(type: BlocType<B>): B {
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No machine registered for ${type.name}`);
    const created = factory();
    this.instances.set(type, created);
    return created as B;
  }

  /** Ends every created machine (the app's own end, and tests). */
  disposeAll(): void {
    for (const bloc of this.instances.values()) bloc.dispose();
    this.instances.clear();
  }
}
