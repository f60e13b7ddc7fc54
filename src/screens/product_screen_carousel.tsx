import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useIdleStart } from '../toolkit/frame';
import { useIsCurrentRoute } from '../toolkit/navigator';
import { SafePicture } from '../widget/safe_picture';

export const CAROUSEL_INTERVAL_MS = 3000;
// The carousel measures its pages when it starts: not inside the tap that opened the screen.
const START_DELAY_MS = 0;
const START_WAIT_MS = 500;

export interface ProductCarouselProps {
  pictures: readonly string[];
  name: string;
  /**
   * The button shown when there are no pictures also calls this with 0, so an index does not prove
   * that a picture exists.
   */
  onTap: (index: number) => void;
}

/** The product's pictures, one page each, moving on every 3 s, with page dots. */
export function ProductCarousel({ pictures, name, onTap }: ProductCarouselProps) {
  // Pictures move on by themselves only while the screen is on top. Followed here, so that a screen
  // opened over this one redraws only the carousel, not the whole product.
  const autoPlay = useIsCurrentRoute();
  // duration is embla's own unit; 27 comes close to a 450 ms slide.
  const [viewport, embla] = useEmblaCarousel({ loop: pictures.length > 1, duration: 27 });
  // Until it starts, the first page simply stands in the carousel's place.
  const started = useIdleStart(START_DELAY_MS, START_WAIT_MS);
  const [selected, setSelected] = useState(0);
  const [tick, setTick] = useState(0);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      setSelected(embla.selectedScrollSnap());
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
    const timer = setTimeout(() => embla.scrollNext(), CAROUSEL_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [embla, autoPlay, pictures.length, tick]);

  if (pictures.length === 0) {
    return (
      <button type="button" className="product-carousel product-carousel-empty" onClick={() => onTap(0)}>
        No product image available
      </button>
    );
  }

  return (
    <div className="product-carousel" role="region" aria-roledescription="carousel" aria-label={`Pictures of ${name}`}>
      <div className="product-carousel-viewport" ref={started ? viewport : undefined}>
        <div className="product-carousel-track">
          {pictures.map((picture, index) => (
            <button
              key={index}
              type="button"
              className="product-carousel-page"
              aria-label={`Picture ${index + 1} of ${pictures.length}, open full screen`}
              data-testid="product-carousel-page"
              onClick={() => onTap(index)}
            >
              {/* The later pages' pictures are fetched once the carousel starts: until then only the first shows. */}
              {started || index === 0 ? <SafePicture src={picture} alt="" fit="contain" className="product-carousel-picture" /> : null}
            </button>
          ))}
        </div>
      </div>
      {pictures.length > 1 ? (
        <div className="product-carousel-dots" aria-hidden="true">
          {pictures.map((_, index) => (
            <span key={index} className={index === selected ? 'product-carousel-dot product-carousel-dot-selected' : 'product-carousel-dot'} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
