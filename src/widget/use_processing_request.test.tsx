/*
 * Checks that three sends from one click reach the bloc as a single request, and that the dialog
 * is open during it and gone when the result is passed on. The test bloc pauses halfway until it
 * is let go, which leaves time to look at the dialog. The screen records each state with the
 * dialog's condition at that instant, so the order can be compared as plain strings.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../toolkit/bloc';
import { Navigator, NavigatorHost, useNavigator } from '../toolkit/navigator';
import { useProcessingRequest } from './use_processing_request';

class Save {
  toString() {
    return 'Save';
  }
}
class Saving {
  toString() {
    return 'Saving';
  }
}
class Saved {
  toString() {
    return 'Saved';
  }
}

/** Answers each save once it is let go. */
class SaveBloc extends Bloc<Save, Saving | Saved> {
  handled = 0;
  /**
   * Resolver of the promise the running request waits on; until a request has got that far it is
   * undefined and `letGo` does nothing.
   */
  private release: (() => void) | undefined;

  constructor() {
    super();
  }

  letGo() {
    this.release?.();
  }

  protected async *mapEventToState() {
    // Counted before the first yield, so an extra request would show even if it never finished.
    this.handled += 1;
    yield new Saving();
    await new Promise<void>((resolve) => (this.release = resolve));
    yield new Saved();
  }
}

function SaveScreen({ bloc, answers }: { bloc: SaveBloc; answers: string[] }) {
  const navigator = useNavigator();
  const saving = useProcessingRequest(bloc, 'Saving..\nPlease wait!', (state) => {
    // The dialog is gone by the time the answer arrives.
    answers.push(`${state.toString()} (dialog ${navigator.stack.some((route) => route.isDialog) ? 'open' : 'closed'})`);
  });
  // All three sends run inside one click handler, so holding back the later two cannot rely on a
  // new render.
  return (
    <button type="button" onClick={() => [1, 2, 3].forEach(() => saving.send(new Save()))}>
      Save
    </button>
  );
}

describe('useProcessingRequest', () => {
  it('keeps one request in flight under the dialog, which closes before the answer is handed on', async () => {
    const bloc = new SaveBloc();
    const answers: string[] = [];
    const navigator = new Navigator({ routes: { '/': () => <SaveScreen bloc={bloc} answers={answers} /> } });
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Saving.. Please wait!' })).toBeInTheDocument();
    await act(async () => bloc.letGo());
    await act(() => bloc.idle());

    expect(bloc.handled).toBe(1);
    // The progress state is handed on as well, while the dialog is still open.
    expect(answers).toEqual(['Saving (dialog open)', 'Saved (dialog closed)']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
