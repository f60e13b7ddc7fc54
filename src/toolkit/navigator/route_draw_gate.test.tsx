/*
 * Checks how a covered screen treats state changes: it skips drawing while hidden, its listener
 * still hears them, and it catches up when uncovered. `setup` puts two screens on one shared bloc
 * and records draws and heard values separately for each, so skipped draws can be told from missed
 * states. The tests cover the screen with a page or a dialog, send values, and compare the records
 * with the text in the document.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../bloc/bloc';
import { useBlocListener, useBlocState } from '../bloc/react';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

class Noop {
  toString(): string {
    return 'Noop';
  }
}
class Count {
  constructor(readonly value: number) {}
  toString(): string {
    return `Count(${this.value})`;
  }
}
class CountBloc extends Bloc<Noop, Count> {
  constructor() {
    super(new Count(0));
  }
  /**
   * Events play no part here; states are emitted directly through `send`.
   */
  protected mapEventToState(): undefined {
    return undefined;
  }
  send(value: number): void {
    this.emit(new Count(value));
  }
}

// What each screen drew, and what its listener heard, in order.
function setup() {
  const bloc = new CountBloc();
  const draws: { below: number[]; top: number[] } = { below: [], top: [] };
  const heard: { below: number[]; top: number[] } = { below: [], top: [] };
  // Not drawn again with its screen: only its own subscription brings it up to date.
  const Badge = memo(function Badge({ name }: { name: string }) {
    return <span>{`${name} badge ${useBlocState(bloc)?.value}`}</span>;
  });
  function CountScreen({ name }: { name: 'below' | 'top' }) {
    const state = useBlocState(bloc);
    useBlocListener(bloc, (next) => heard[name].push(next.value));
    // Recorded during render, so one entry stands for one draw; -1 marks a draw without a state.
    draws[name].push(state?.value ?? -1);
    return (
      <>
        <p>{`${name} ${state?.value}`}</p>
        <Badge name={name} />
      </>
    );
  }
  const navigator = new Navigator({
    routes: { '/': () => <CountScreen name="below" />, '/top': () => <CountScreen name="top" /> },
  });
  render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
  return { bloc, navigator, draws, heard };
}

describe('a covered route', () => {
  it('does not redraw on states while covered, though its listener hears every one; back on top it draws the latest', () => {
    const { bloc, navigator, draws, heard } = setup();
    act(() => void navigator.pushNamed('/top'));
    // Counted after the push, because covering the screen may itself draw it once more.
    const belowDraws = draws.below.length;

    // Each value gets its own `act`, so each is flushed separately; sent together they could merge
    // into a single draw of the top screen.
    act(() => bloc.send(1));
    act(() => bloc.send(2));
    expect(draws.below).toHaveLength(belowDraws);
    expect(heard.below).toEqual([1, 2]);
    expect(draws.top.slice(-2)).toEqual([1, 2]);
    expect(screen.getByText('top 2')).toBeInTheDocument();

    act(() => void navigator.pop());
    // Exactly one new draw, with 2: the value 1 is skipped, not replayed.
    expect(draws.below.slice(belowDraws)).toEqual([2]);
    expect(screen.getByText('below 2')).toBeInTheDocument();
    // The badge's `name` has not changed, so its parent's redraw does not refresh it; it has to
    // catch up by itself.
    expect(screen.getByText('below badge 2')).toBeInTheDocument();
  });

  it('keeps drawing under a dialog, which leaves it in view', () => {
    const { bloc, navigator, draws } = setup();
    // A dialog leaves the page beneath it shown, so the gate stays open although the page is no
    // longer the top route.
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    act(() => bloc.send(5));
    expect(draws.below.at(-1)).toBe(5);
    expect(screen.getByText('below 5')).toBeInTheDocument();
  });
});
