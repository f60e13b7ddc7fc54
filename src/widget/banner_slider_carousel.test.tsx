/*
 * Drives the carousel hook through a small component, with an injected loader and a fake carousel,
 * so the tests decide when the code arrives or fails. Each render reports what the hook returned,
 * and the checks read the latest report once promises or fake timers have run.
 */
import { act, render } from '@testing-library/react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { describe, expect, it, vi } from 'vitest';
import { useBannerCarousel } from './banner_slider_carousel';

type Make = (viewport: HTMLElement, options: EmblaOptionsType) => EmblaCarouselType;

/**
 * Only `destroy` and `reInit` exist behind the cast; a hook calling another carousel method would
 * get a TypeError here.
 */
function fakeCarousel() {
  return { destroy: vi.fn(), reInit: vi.fn() } as unknown as EmblaCarouselType & { destroy: ReturnType<typeof vi.fn>; reInit: ReturnType<typeof vi.fn> };
}

function Slider({ enabled, loop, load, seen }: { enabled: boolean; loop: boolean; load: () => Promise<{ default: Make }>; seen: (carousel: EmblaCarouselType | undefined) => void }) {
  const [ref, carousel] = useBannerCarousel({ loop }, enabled, load);
  seen(carousel);
  return <div ref={ref} />;
}

describe('useBannerCarousel', () => {
  it('fetches the code only once enabled, then makes the carousel on the viewport and applies changed options', async () => {
    const carousel = fakeCarousel();
    const make = vi.fn<Make>(() => carousel);
    const load = vi.fn(async () => ({ default: make }));
    const seen = vi.fn();
    const view = render(<Slider enabled={false} loop load={load} seen={seen} />);
    expect(load).not.toHaveBeenCalled();
    view.rerender(<Slider enabled loop load={load} seen={seen} />);
    // Lets the loader's promise settle and the resulting state update render before the checks.
    await act(async () => undefined);
    expect(seen).toHaveBeenLastCalledWith(carousel);
    expect(make).toHaveBeenCalledWith(expect.any(HTMLDivElement), { loop: true });
    view.rerender(<Slider enabled loop={false} load={load} seen={seen} />);
    expect(carousel.reInit).toHaveBeenCalledWith({ loop: false });
    view.unmount();
    expect(carousel.destroy).toHaveBeenCalled();
  });

  it('leaves the first slide standing when the code fails to arrive, and fetches it again later', async () => {
    vi.useFakeTimers();
    try {
      const carousel = fakeCarousel();
      // The first call rejects and later ones resolve, so a carousel can only come from a second
      // fetch.
      const load = vi.fn<() => Promise<{ default: Make }>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ default: () => carousel });
      const seen = vi.fn();
      render(<Slider enabled loop load={load} seen={seen} />);
      await act(async () => undefined);
      expect(seen).toHaveBeenLastCalledWith(undefined);
      // Ten seconds must cover the hook's wait before it fetches again; the count of two also
      // rules out a third fetch in that span.
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(seen).toHaveBeenLastCalledWith(carousel);
    } finally {
      // Stands in `finally` so that a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
