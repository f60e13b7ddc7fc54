import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { SafePicture } from '../widget/safe_picture';
import { edgeSwipeStep, type PageStep, type PanSample } from './zoomed_edge_swipe';
import './product_screen.css';

/** Above this scale a picture counts as zoomed in. */
const ZOOMED_SCALE = 1.01;

/**
 * The product's pictures side by side, full screen, each zoomable. The system back action closes it;
 * it has no controls of its own. While the current picture is not zoomed a swipe moves between pictures;
 * once zoomed, a drag pans it, and a drag that goes on past its left or right edge turns the page.
 */
export function FullScreenImageScreen({ images }: { images: readonly string[] }) {
  // Read by the carousel at each drag, so zooming never re-creates the carousel (which would lose the page).
  const zoomed = useRef(false);
  const [viewport, embla] = useEmblaCarousel({ loop: false, watchDrag: () => !zoomed.current });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      // The page left behind is zoomed out again, and the new one always starts whole.
      zoomed.current = false;
      setSelected(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const turnPage = (step: PageStep) => {
    if (step === 'next') embla?.scrollNext();
    else embla?.scrollPrev();
  };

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
              <ZoomablePicture
                address={address}
                index={index}
                current={index === selected}
                onZoomChange={(isZoomed) => {
                  if (index === selected) zoomed.current = isZoomed;
                }}
                onEdgeSwipe={turnPage}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

interface ZoomablePictureProps {
  address: string;
  index: number;
  current: boolean;
  onZoomChange: (zoomed: boolean) => void;
  onEdgeSwipe: (step: PageStep) => void;
}

function ZoomablePicture({ address, index, current, onZoomChange, onEdgeSwipe }: ZoomablePictureProps) {
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const pan = useRef<{ start: PanSample; last: PanSample } | undefined>(undefined);
  // A whole picture has nothing to pan: leaving panning on would take a finger's swipe from the
  // carousel, since the zoom layer stops the touch moves it handles.
  const [zoomedIn, setZoomedIn] = useState(false);

  useEffect(() => {
    if (!current) zoom.current?.resetTransform(0);
  }, [current]);

  return (
    <TransformWrapper
      ref={zoom}
      minScale={1}
      maxScale={4}
      doubleClick={{ mode: 'toggle' }}
      panning={{ disabled: !zoomedIn }}
      onTransform={(_, view) => {
        const isZoomed = view.scale > ZOOMED_SCALE;
        setZoomedIn(isZoomed);
        onZoomChange(isZoomed);
      }}
      onPanningStart={(ref, event) => {
        const sample = panSample(ref, event);
        pan.current = sample && ref.state.scale > ZOOMED_SCALE ? { start: sample, last: sample } : undefined;
      }}
      onPanning={(ref, event) => {
        const sample = panSample(ref, event);
        if (pan.current && sample) pan.current.last = sample;
      }}
      onPanningStop={(ref) => {
        const gesture = pan.current;
        pan.current = undefined;
        const bounds = ref.instance.bounds;
        if (!gesture || !bounds || !current) return;
        const step = edgeSwipeStep(gesture.start, gesture.last, bounds);
        if (step) onEdgeSwipe(step);
      }}
    >
      <TransformComponent wrapperClass="full-image-zoom" contentClass="full-image-zoom-content">
        <SafePicture src={address} alt={`Product picture ${index + 1}`} fit="contain" className="full-image-picture" />
      </TransformComponent>
    </TransformWrapper>
  );
}

function panSample(ref: ReactZoomPanPinchRef, event: TouchEvent | MouseEvent): PanSample | undefined {
  const point = 'touches' in event ? (event.touches[0] ?? event.changedTouches[0]) : event;
  if (!point) return undefined;
  return { pointerX: point.clientX, pointerY: point.clientY, positionX: ref.state.positionX };
}
