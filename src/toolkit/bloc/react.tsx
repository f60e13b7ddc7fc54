import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc, BlocEvent, BlocState } from './bloc';
import { DrawGateContext, type DrawGate } from './draw_gate';
import type { BlocRegistry, BlocType } from './registry';

const RegistryContext = createContext<BlocRegistry | null>(null);

/** Makes the app-wide machines available to every view below. */
export function BlocScope({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside a BlocScope');
  return registry;
}

/** Looks a machine up by its type without subscribing to it. */
export function useBloc<B extends Bloc<BlocEvent, BlocState>>(type: BlocType<B>): B {
  return useBlocRegistry().get(type);
}

type BuildWhen<S> = (previous: S | undefined, next: S) => boolean;

/**
 * What a view shows of a machine: the latest state that passed the view's filter. Behind a closed
 * draw gate the view is not asked to redraw; it draws the latest accepted state once the gate opens.
 */
class BlocViewStore<S extends BlocState> {
  private filter: BuildWhen<S> | undefined;
  private seen: number;
  private last: S | undefined;
  // A fresh wrapper per accepted state, so that an identical state still rebuilds.
  private shown: { state: S | undefined };

  constructor(
    private readonly bloc: Bloc<BlocEvent, S>,
    private readonly gate: DrawGate,
  ) {
    this.seen = bloc.version;
    this.last = bloc.state;
    this.shown = { state: bloc.state };
  }

  setFilter(filter: BuildWhen<S> | undefined): void {
    this.filter = filter;
  }

  subscribe = (notify: () => void): (() => void) => {
    let heldBack = false;
    const stopListening = this.bloc.listen((next) => {
      const before = this.shown;
      this.accept(next);
      if (this.shown === before) return;
      if (this.gate.isOpen) notify();
      else heldBack = true;
    });
    const stopWaiting = this.gate.onOpen(() => {
      if (!heldBack) return;
      heldBack = false;
      notify();
    });
    return () => {
      stopListening();
      stopWaiting();
    };
  };

  getSnapshot = (): { state: S | undefined } => {
    // States emitted while nothing listened (between render and subscription).
    if (this.bloc.version !== this.seen && this.bloc.state !== undefined) this.accept(this.bloc.state);
    return this.shown;
  };

  private accept(next: S): void {
    const previous = this.last;
    this.seen = this.bloc.version;
    this.last = next;
    if (!this.filter || this.filter(previous, next)) this.shown = { state: next };
  }
}

/**
 * The machine's state, starting with its current one; the view rebuilds on each later state that
 * passes `buildWhen` (all states when none is given), at once or, behind a closed draw gate, when
 * the gate opens.
 */
export function useBlocState<S extends BlocState>(
  bloc: Bloc<BlocEvent, S>,
  buildWhen?: BuildWhen<S>,
): S | undefined {
  const gate = useContext(DrawGateContext);
  const store = useMemo(() => new BlocViewStore(bloc, gate), [bloc, gate]);
  useLayoutEffect(() => {
    store.setFilter(buildWhen);
  });
  return useSyncExternalStore(store.subscribe, store.getSnapshot).state;
}

/** Calls `listener` with every later state of the machine until the component unmounts. */
export function useBlocListener<S extends BlocState>(bloc: Bloc<BlocEvent, S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.listen((state) => onState(state)), [bloc]);
}
