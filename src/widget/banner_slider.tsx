import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { SafePicture } from './safe_picture';
import './banner_slider.css';

export const SLIDE_INTERVAL_MS = 3000;

export interface BannerSliderProps {
  /** The picture addresses, one slide each, in list order. */
  pictures: readonly unknown[];
  /** Slides move on by themselves only while this is true (the slider's screen is on top). */
  autoPlay: boolean;
  height?: number;
}

/** The endless banner carousel with its page dots; slides open nothing. */
export function BannerSlider({ pictures, autoPlay, height = 220 }: BannerSliderProps) {
  // duration is embla's own unit, about 500 ms here.
  const [viewport, embla] = useEmblaCarousel({ loop: pictures.length > 1, duration: 30, align: 'center' });
  const [selected, setSelected] = useState(0);
  const [tick, setTick] = useState(0);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      setSelected(embla.selectedScrollSnap());
      // Every change of slide, by hand or by the timer, starts a new wait.
      setTick((value) => value + 1);
    };
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    if (!embla || !autoPlay || pictures.length < 2) return undefined;
    const timer = setTimeout(() => embla.scrollNext(), SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [embla, autoPlay, pictures.length, tick]);

  const goTo = useCallback((index: number) => embla?.scrollTo(index), [embla]);

  return (
    <div className="banner-slider" style={{ height }} role="region" aria-roledescription="carousel" aria-label="Offers" data-testid="banner-slider">
      <div className="banner-slider-viewport" ref={viewport}>
        <div className="banner-slider-track">
          {pictures.map((picture, index) => (
            <div
              key={index}
              className="banner-slider-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${pictures.length}`}
              data-testid="banner-slide"
            >
              <SafePicture src={picture} alt={`Offer ${index + 1}`} mode="fade" />
            </div>
          ))}
        </div>
      </div>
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
