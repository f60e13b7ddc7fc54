import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { SafePicture } from '../widget/safe_picture';
import './product_screen.css';

/**
 * The product's pictures side by side, full screen, each zoomable. The system back action closes it;
 * it has no controls of its own. Swiping moves between pictures only while the current one is not
 * zoomed in, so a drag of a zoomed picture pans it instead.
 */
export function FullScreenImageScreen({ images }: { images: readonly string[] }) {
  const [zoomed, setZoomed] = useState(false);
  const [viewport, embla] = useEmblaCarousel({ loop: false, startIndex: 0, watchDrag: !zoomed });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <div className="full-image-screen" data-testid="full-screen-image-screen" role="region" aria-roledescription="carousel" aria-label="Product pictures">
      <div className="full-image-viewport" ref={viewport}>
        <div className="full-image-track">
          {images.map((address, index) => (
            <div
              key={index}
              className="full-image-page"
              role="group"
              aria-roledescription="slide"
              aria-label={`Picture ${index + 1} of ${images.length}`}
              aria-current={index === selected ? 'true' : undefined}
              data-testid="full-image-page"
            >
              <ZoomablePicture address={address} index={index} onZoomChange={index === selected ? setZoomed : undefined} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function ZoomablePicture({ address, index, onZoomChange }: { address: string; index: number; onZoomChange: ((zoomed: boolean) => void) | undefined }) {
  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_, view) => onZoomChange?.(view.scale > 1.01)}
    >
      <TransformComponent wrapperClass="full-image-zoom" contentClass="full-image-zoom-content">
        <SafePicture src={address} alt={`Product picture ${index + 1}`} fit="contain" className="full-image-picture" />
      </TransformComponent>
    </TransformWrapper>
  );
}
