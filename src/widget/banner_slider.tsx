import { useCallback, useEffect, useRef, useState } from 'react';
import { MdPause, MdPlayArrow } from 'react-icons/md';
import { useIdleStart } from '../toolkit/frame';
import { useBannerCarousel } from './banner_slider_carousel';
import { useFirstScreenIn } from './first_screen_pictures';
import { SafePicture } from './safe_picture';
import { slideCarouselTo, type Slide } from './slide_tween';
import { useCarouselPause } from './use_carousel_pause';
import './banner_slider.css';

export const SLIDE_INTERVAL_MS = 3000;

export interface BannerSliderProps {
  /** The picture addresses, one slide each, in list order. */
  pictures: readonly unknown[];
  /** Slides move on by themselves only while this is true (the slider's screen is on top). */
  autoPlay: boolean;
  /** What each picture shows, for those who cannot see it; a slide without one is named by its place. */
  texts?: readonly (string | null)[];
  height?: number;
}

// The page's rows arrive in several steps with idle moments between them: wait a moment first.
const START_DELAY_MS = 500;
const START_WAIT_MS = 1000;

/** The endless banner carousel with its page dots; slides open nothing. */
export function BannerSlider({ pictures, autoPlay, texts = [], height = 220 }: BannerSliderProps) {
  // Moves by the timer and the dots are timed slides of their own (slide_tween); the spring's duration
  // below only serves the carousel's own moves (keyboard focus) and settles in about the same time.
  // The carousel measures its slides when it starts, a layout pass the home page's first draw need
  // not wait for, and its code comes after the first screen's: until then the first slide simply
  // stands where the carousel puts it.
  const started = useIdleStart(START_DELAY_MS, START_WAIT_MS);
  const firstScreenIn = useFirstScreenIn();
  const [viewport, embla] = useBannerCarousel({ loop: pictures.length > 1, duration: 20, align: 'center' }, started && firstScreenIn);
  const [selected, setSelected] = useState(0);
  const [tick, setTick] = useState(0);
  const slide = useRef<Slide | null>(null);
  const pause = useCarouselPause();
  const moving = autoPlay && !pause.held && pictures.length > 1;

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      setSelected(embla.selectedScrollSnap());
      // A change of slide by hand starts a new wait; a timed slide started its wait when it began.
      if (slide.current === null) setTick((value) => value + 1);
    };
    // A finger on the slider takes over from a timed slide.
    const onPointerDown = () => slide.current?.cancel();
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    embla.on('pointerDown', onPointerDown);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
      embla.off('pointerDown', onPointerDown);
      slide.current?.cancel();
    };
  }, [embla]);

  const move = useCallback(
    (index: number, direction: number) => {
      if (!embla) return;
      slide.current?.cancel();
      let handle: Slide | undefined;
      let ended = false;
      handle = slideCarouselTo(embla, index, direction, () => {
        ended = true;
        if (handle !== undefined && slide.current === handle) slide.current = null;
      });
      if (!ended) slide.current = handle;
      setTick((value) => value + 1);
    },
    [embla],
  );

  useEffect(() => {
    if (!embla || !moving) return undefined;
    // -1 goes forwards, from the last slide round to the first.
    const timer = setTimeout(() => move(embla.internalEngine().index.add(1).get(), -1), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [embla, moving, tick, move]);

  const goTo = useCallback((index: number) => move(index, 0), [move]);

  return (
    <div
      className="banner-slider"
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label="Offers"
      data-testid="banner-slider"
      {...pause.handlers}
    >
      {/* Making the carousel measures every slide. */}
      <div className="banner-slider-viewport" ref={viewport}>
        {/* A slide that changes by itself is not read out; one the customer changes is. */}
        <div className="banner-slider-track" aria-live={moving ? 'off' : 'polite'}>
          {pictures.map((picture, index) => (
            <div
              key={index}
              className="banner-slider-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${pictures.length}`}
              data-testid="banner-slide"
            >
              <SafePicture src={picture} alt={texts[index] || `Offer ${index + 1}`} mode="fade" eager={index === 0} />
            </div>
          ))}
        </div>
      </div>
      {pictures.length > 1 ? (
        <button
          type="button"
          className="banner-slider-pause"
          aria-label={pause.stopped ? 'Play offers' : 'Pause offers'}
          onClick={pause.toggle}
        >
          {pause.stopped ? <MdPlayArrow size="1.25rem" aria-hidden="true" /> : <MdPause size="1.25rem" aria-hidden="true" />}
        </button>
      ) : null}
      {pictures.length > 1 ? (
        <div className="banner-slider-dots">
          {pictures.map((_, index) => (
            <button
              key={index}
              type="button"
              className={index === selected ? 'banner-slider-dot banner-slider-dot-selected' : 'banner-slider-dot'}
              aria-label={`Show offer ${index + 1}`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
