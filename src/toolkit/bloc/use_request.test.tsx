/*
 * Drives `useRequest` with a small machine whose look-ups pause until the test releases them, on
 * screens stacked in a navigator. A tap sends an event through the hook, the machine's generator
 * yields states, and those belonging to that event land in the `heard` array and in the drawn
 * text. A look-up must be under way before its answer is released. Both cases hinge on what the
 * hook leaves out: states of other events, and states that come after its screen has gone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigator';
import { Bloc } from './bloc';
import { useRequest } from './use_request';

class LookUp {
  constructor(readonly code: string) {}
  toString() {
    return `LookUp(${this.code})`;
  }
}
class Reload {
  toString() {
    return 'Reload';
  }
}
type LookUpEvent = LookUp | Reload;
class LookUpInProgress {
  toString() {
    return 'LookUpInProgress';
  }
}
class LookUpCompleted {
  constructor(readonly text: string) {}
  toString() {
    return 'LookUpCompleted';
  }
}
type LookUpState = LookUpInProgress | LookUpCompleted;

/** Answers each code once its answer is let go; a completed look-up queues a reload of its own. */
class LookUpBloc extends Bloc<LookUpEvent, LookUpState> {
  private readonly waiting = new Map<string, (text: string) => void>();

  constructor() {
    super();
  }

  /**
   * Does nothing while no look-up has parked a resolver under `code`, so a test calls it once that
   * look-up has begun.
   */
  answer(code: string, text: string) {
    this.waiting.get(code)?.(text);
  }

  protected mapEventToState(event: LookUpEvent) {
    if (event instanceof Reload) return this.reload();
    return this.lookUp(event.code);
  }

  private async *lookUp(code: string) {
    yield new LookUpInProgress();
    // The generator stays suspended here until `answer` calls the stored resolver, and events
    // queued behind this one wait with it.
    const text = await new Promise<string>((resolve) => this.waiting.set(code, resolve));
    // Queued before the last yield, while this look-up is still being handled: a reload state must
    // not count as its answer even so.
    this.add(new Reload());
    yield new LookUpCompleted(text);
  }

  private async *reload() {
    // The same class as a look-up's own answer, so a listener cannot tell the two apart by type;
    // only the event being handled separates them.
    yield new LookUpCompleted('reloaded');
  }
}

function LookUpScreen({ bloc, code, heard }: { bloc: LookUpBloc; code: string; heard: string[] }) {
  const request = useRequest(bloc, (state) => heard.push(`${code}: ${state.toString()}`));
  const answer = request.state instanceof LookUpCompleted ? request.state.text : request.state ? 'looking' : 'nothing yet';
  return (
    <main>
      <button type="button" onClick={() => request.send(new LookUp(code))}>{`Look up ${code}`}</button>
      <p>{`${code} ${request.phase}: ${answer}`}</p>
    </main>
  );
}

describe('useRequest', () => {
  it('two screens on the stack sending the same kind of event each follow only their own answer', async () => {
    const bloc = new LookUpBloc();
    const heard: string[] = [];
    const navigator = new Navigator({ routes: { '/': () => <LookUpScreen bloc={bloc} code="A" heard={heard} /> } });
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    const everyState = vi.fn();
    bloc.listen((state) => everyState(state.toString()));

    await userEvent.click(screen.getByRole('button', { name: 'Look up A' }));
    act(() => void navigator.push(() => <LookUpScreen bloc={bloc} code="B" heard={heard} />));
    await userEvent.click(screen.getByRole('button', { name: 'Look up B' }));

    // Finishing A lets B's look-up start. A's reload was queued after B, so it waits behind it: A,
    // B, reload, reload.
    await act(async () => bloc.answer('A', 'apple'));
    await act(async () => bloc.answer('B', 'banana'));
    await act(() => bloc.idle());

    // The stream is as it always was: both look-ups, then the reloads they queued, for every listener.
    expect(everyState.mock.calls.map(([text]) => text)).toEqual([
      'LookUpInProgress',
      'LookUpCompleted',
      'LookUpInProgress',
      'LookUpCompleted',
      'LookUpCompleted',
      'LookUpCompleted',
    ]);
    // Each screen heard its own look-up only, not the other's nor the reloads the machine queued.
    expect(heard).toEqual(['A: LookUpInProgress', 'A: LookUpCompleted', 'B: LookUpInProgress', 'B: LookUpCompleted']);
    expect(screen.getByText('B done: banana')).toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByText('A done: apple')).toBeVisible();
  });

  it('hears nothing once its screen has gone, and the machine still handles the request', async () => {
    const bloc = new LookUpBloc();
    const heard: string[] = [];
    const navigator = new Navigator({ routes: { '/': () => <p>below</p> } });
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    act(() => void navigator.push(() => <LookUpScreen bloc={bloc} code="C" heard={heard} />));
    await userEvent.click(screen.getByRole('button', { name: 'Look up C' }));
    act(() => navigator.pop());
    await act(async () => bloc.answer('C', 'cherry'));
    await act(() => bloc.idle());
    expect(heard).toEqual(['C: LookUpInProgress']);
    // The reload is queued only after the answer arrives, so a completed state from either one
    // proves the look-up went on after the pop.
    expect(bloc.state).toBeInstanceOf(LookUpCompleted);
  });
});
