/*
 * Tests the React hooks over a machine by rendering small views and recording what each render
 * showed. EchoBloc emits whatever state a test hands it, so a test drives the machine directly
 * instead of through events. StateView appends to the shared builds list whenever it renders,
 * which turns the number and order of rebuilds into something to assert. Sends to mounted views
 * run inside act, so that React has finished the resulting renders before the list is read.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocScope, useBloc, useBlocListener, useBlocState } from './react';
import { BlocRegistry } from './registry';

class Push {
  constructor(readonly text: string) {}
  toString(): string {
    return `Push(${this.text})`;
  }
}
class Shown {
  constructor(
    readonly text: string,
    readonly kind: 'mine' | 'other' = 'mine',
  ) {}
  toString(): string {
    return `Shown(${this.text})`;
  }
}

/** Emits exactly the states the test hands it. */
class EchoBloc extends Bloc<Push, Shown> {
  constructor(initial?: Shown) {
    super(initial);
  }
  /**
   * Only satisfies the base class: these tests push no events, and states come from send alone.
   */
  protected mapEventToState(): undefined {
    return undefined;
  }
  send(state: Shown): void {
    this.emit(state);
  }
}

// Every build of a view, in order: what it showed.
const builds: string[] = [];
function noteBuild(text: string): void {
  builds.push(text);
}

function StateView({ bloc, buildWhen }: { bloc: EchoBloc; buildWhen?: (p: Shown | undefined, n: Shown) => boolean }) {
  const state = useBlocState(bloc, buildWhen);
  const text = state?.text ?? 'none';
  noteBuild(text);
  return <p data-testid="view">{text}</p>;
}

beforeEach(() => {
  // Empties the array in place, because noteBuild and the tests share this one constant reference.
  builds.length = 0;
});

describe('useBlocState', () => {
  it('shows the current state first, then rebuilds on every later state, identical ones included', () => {
    const bloc = new EchoBloc(new Shown('start'));
    render(<StateView bloc={bloc} />);
    expect(builds).toEqual(['start']);
    const same = new Shown('again');
    act(() => bloc.send(same));
    // The same object again. useSyncExternalStore skips a render when the snapshot is identical,
    // so the second 'again' appears only because the store wraps each accepted state in a new
    // object.
    act(() => bloc.send(same));
    expect(builds).toEqual(['start', 'again', 'again']);
  });

  it('shows no state for a machine that has emitted nothing', () => {
    render(<StateView bloc={new EchoBloc()} />);
    expect(screen.getByTestId('view')).toHaveTextContent('none');
  });

  it('rebuilds only on states passing buildWhen, which sees the previous state of the machine', () => {
    const bloc = new EchoBloc();
    const seen: Array<[string | undefined, string]> = [];
    const buildWhen = (previous: Shown | undefined, next: Shown) => {
      seen.push([previous?.text, next.text]);
      return next.kind === 'mine';
    };
    render(<StateView bloc={bloc} buildWhen={buildWhen} />);
    act(() => bloc.send(new Shown('a')));
    act(() => bloc.send(new Shown('b', 'other')));
    act(() => bloc.send(new Shown('c')));
    expect(builds).toEqual(['none', 'a', 'c']);
    // The last pair starts from 'b' although 'b' was filtered out and never drawn: the store moves
    // its previous state on before it asks the filter. Comparing with the last drawn state would
    // give ['a', 'c'] here.
    expect(seen).toEqual([
      [undefined, 'a'],
      ['a', 'b'],
      ['b', 'c'],
    ]);
  });

  it('ends its subscription on unmount', () => {
    const bloc = new EchoBloc();
    const listen = vi.spyOn(bloc, 'listen');
    const { unmount } = render(<StateView bloc={bloc} />);
    expect(listen).toHaveBeenCalledTimes(1);
    unmount();
    // Reads the machine's listener list through a cast, since the class does not expose it to the
    // type checker.
    expect((bloc as unknown as { listeners: unknown[] }).listeners).toHaveLength(0);
  });
});

describe('useBlocListener', () => {
  it('calls the latest listener with every later state until unmount', () => {
    const bloc = new EchoBloc(new Shown('before'));
    const calls: string[] = [];
    function Listener({ tag }: { tag: string }) {
      // The arrow function is new on each render, yet the effect depends on the machine only. The
      // event wrapper picks up the newest closure, so 'b' is tagged "two" without a new
      // subscription.
      useBlocListener(bloc, (s) => calls.push(`${tag} ${s.text}`));
      return null;
    }
    const { rerender, unmount } = render(<Listener tag="one" />);
    act(() => bloc.send(new Shown('a')));
    rerender(<Listener tag="two" />);
    act(() => bloc.send(new Shown('b')));
    unmount();
    // Sent without act because no component is mounted any more; 'c' must not reach calls.
    bloc.send(new Shown('c'));
    expect(calls).toEqual(['one a', 'two b']);
  });
});

describe('BlocScope and useBloc', () => {
  it('hands two views the same instance, created at the first lookup, without rebuilding on states', () => {
    const factory = vi.fn(() => new EchoBloc());
    const registry = new BlocRegistry().register(EchoBloc, factory);
    const found: EchoBloc[] = [];
    function Finder() {
      const bloc = useBloc(EchoBloc);
      found.push(bloc);
      return null;
    }
    render(
      <BlocScope registry={registry}>
        <Finder />
        <Finder />
      </BlocScope>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(found[0]).toBe(found[1]);
    act(() => found[0]?.send(new Shown('x')));
    // One entry per Finder from the first render. A third would mean that useBloc had subscribed
    // its view to the machine.
    expect(found).toHaveLength(2);
  });

  it('fails loudly outside a scope', () => {
    // React reports errors thrown while rendering to console.error; the stub keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Finder() {
      useBloc(EchoBloc);
      return null;
    }
    expect(() => render(<Finder />)).toThrow(/outside a BlocScope/);
  });
});
