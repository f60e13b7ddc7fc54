import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { refetchable } from '../toolkit/lazy';

// The carousel's code is a good part of the home page's: the first slide stands in its place without
// it, so it is fetched only once the page is up, and fetched again a while after a failure.
const carouselCode = refetchable(() => import('embla-carousel'));
type CarouselCode = { readonly default: (viewport: HTMLElement, options: EmblaOptionsType) => EmblaCarouselType };
const RETRY_MS = 10_000;

/**
 * The banner's carousel, made on the viewport the returned ref is given once `enabled` is true and
 * the carousel's code is in; undefined until then. Changed options are applied to the running one.
 */
export function useBannerCarousel(
  options: EmblaOptionsType,
  enabled: boolean,
  load: () => Promise<CarouselCode> = carouselCode,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const stored = useRef(options);
  const optionsKey = JSON.stringify(options);

  useEffect(() => {
    if (!enabled || viewport === null) return undefined;
    let ended = false;
    let made: EmblaCarouselType | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      ({ default: EmblaCarousel }) => {
        if (ended) return;
        made = EmblaCarousel(viewport, stored.current);
        setCarousel(made);
      },
      () => {
        // Until the code arrives the first slide stays where it is, and the dots and the pause
        // button keep their places.
        if (!ended) retry = setTimeout(() => setAttempt((value) => value + 1), RETRY_MS);
      },
    );
    return () => {
      ended = true;
      clearTimeout(retry);
      made?.destroy();
      setCarousel(undefined);
    };
  }, [enabled, viewport, attempt, load]);

  useEffect(() => {
    if (JSON.stringify(stored.current) === optionsKey) return;
    stored.current = JSON.parse(optionsKey) as EmblaOptionsType;
    carousel?.reInit(stored.current);
  }, [optionsKey, carousel]);

  const ref = useCallback((node: HTMLElement | null) => setViewport(node), []);
  return [ref, carousel];
}
