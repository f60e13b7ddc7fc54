/*
 * Checks the order and timing of work put off until after a frame, using real timers and frames.
 * The function tests record calls directly; the hook test toggles a small component and watches
 * when its second part appears.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, afterNextFrameTasks, useAfterFrameOf } from './after_frame';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('afterNextFrameTasks', () => {
  it('runs once, after the work already waiting on that frame, and never once cancelled', async () => {
    const order: string[] = [];
    // Registered first yet expected last: its callback takes one more task after the frame, which
    // puts it behind the plain `afterNextFrame` call.
    afterNextFrameTasks(() => order.push('after the frame and its tasks'));
    afterNextFrame(() => order.push('after the frame'));
    const cancelled = vi.fn();
    afterNextFrameTasks(cancelled)();
    await nextFrame();
    // `nextFrame` can resolve before that extra task has run, so a little more time is given.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['after the frame', 'after the frame and its tasks']);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('still runs in a page that draws no frames (a tab in the background)', async () => {
    // Frame callbacks are dropped here, leaving the 100 ms fallback timer to start the work; the
    // 150 ms wait below outlasts it.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const run = vi.fn();
    afterNextFrameTasks(run);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(run).toHaveBeenCalledOnce();
  });
});

function Parts() {
  const [shown, setShown] = useState(false);
  const second = useAfterFrameOf(shown);
  return (
    <>
      <button type="button" onClick={() => setShown((now) => !now)}>
        toggle
      </button>
      <p>{second ? 'second part' : 'first part only'}</p>
    </>
  );
}

describe('useAfterFrameOf', () => {
  it('waits while the first part is not shown, follows a frame after it is, and stays', async () => {
    render(<Parts />);
    await act(nextFrame);
    expect(screen.getByText('first part only')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'toggle' }).click());
    expect(screen.getByText('first part only')).toBeInTheDocument();
    expect(await screen.findByText('second part')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'toggle' }).click());
    // `shown` is false again, and a whole frame passes to show that the second part does not go
    // back.
    await act(nextFrame);
    expect(screen.getByText('second part')).toBeInTheDocument();
  });
});
