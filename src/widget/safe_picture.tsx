import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { selectedBackend } from '../platform/backend';
import type { BackendKind } from '../platform/platform';
import { firstScreenPictureSettled, useFirstScreenIn } from './first_screen_pictures';
import { isSafePictureAddress } from './safe_picture_address';
import './safe_picture.css';

export const PICTURE_PLACEHOLDER = '/assets/icons/category_placeholder.png';

export interface SafePictureProps {
  /** The stored address; anything that may not be loaded shows the placeholder. */
  src: unknown;
  alt: string;
  /**
   * "crossfade": the placeholder stands in until the picture has loaded, then fades out while the
   * picture fades in (tiles). "fade": the picture fades in by itself (banners).
   */
  mode?: 'crossfade' | 'fade';
  /** How the picture fills its box. */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** For tests; the build's own backend otherwise. */
  backend?: BackendKind;
  /** The picture that stands in while loading; the shop's placeholder by default. */
  placeholder?: string;
  /** What takes the picture's place when it cannot be shown; the placeholder by default. */
  fallback?: ReactNode;
  /** A picture of the page's first screen: asked for at once, not when the browser has laid it out. */
  eager?: boolean;
}

type Phase = 'loading' | 'shown' | 'failed';

// A picture that loads quicker than this came from the device, not the network.
const AT_HAND_MS = 100;

/** The one way a picture from the database reaches the page. */
export function SafePicture({ src, alt, mode = 'crossfade', fit = 'cover', className, style, backend, placeholder = PICTURE_PLACEHOLDER, fallback, eager = false }: SafePictureProps) {
  const safe = isSafePictureAddress(src, backend ?? selectedBackend());
  const address = safe ? src : undefined;
  const [loaded, setLoaded] = useState<{ address: string | undefined; phase: Phase; instant: boolean }>({
    address,
    phase: 'loading',
    instant: false,
  });
  const image = useRef<HTMLImageElement>(null);
  // While the start's first screen loads, a picture further down waits (its request would hold a
  // connection the first screen needs), and so does a first-screen picture's stand-in from this
  // same host: a picture the page already asked for usually arrives before it.
  const firstScreenIn = useFirstScreenIn();
  const waiting = !firstScreenIn && !eager;

  // A new address starts over.
  const current = loaded.address === address ? loaded : { address, phase: 'loading' as Phase, instant: false };
  if (current !== loaded) setLoaded(current);

  // A picture the browser already holds shows at once, without fading; so does one that arrives
  // within moments (from the device's own caches, not the network).
  const askedAt = useRef(0);
  useLayoutEffect(() => {
    askedAt.current = performance.now();
    const element = image.current;
    if (element && element.complete && element.naturalWidth > 0) setLoaded({ address, phase: 'shown', instant: true });
  }, [address, waiting]);
  const onLoad = () => {
    const instant = performance.now() - askedAt.current < AT_HAND_MS;
    setLoaded((previous) => (previous.address === address ? { ...previous, phase: 'shown', instant: previous.instant || instant } : previous));
  };

  const settledFirstScreen = eager && address !== undefined && current.phase !== 'loading';
  useEffect(() => {
    if (settledFirstScreen) firstScreenPictureSettled(address);
  }, [settledFirstScreen, address]);

  const failed = address === undefined || current.phase === 'failed';
  const shown = current.phase === 'shown';
  if (waiting) {
    return <div className={['safe-picture', `safe-picture-${mode}`, className ?? ''].filter(Boolean).join(' ')} style={style} data-testid="safe-picture" data-state="waiting" />;
  }
  const standInWaits = !firstScreenIn && !failed && address !== undefined && isSameHost(address);
  // The stand-in stays to fade out under a picture that fades in; a picture shown at once needs none.
  const standIn = mode === 'crossfade' && !standInWaits && !(shown && current.instant);
  const classes = ['safe-picture', `safe-picture-${mode}`, shown ? 'safe-picture-shown' : '', current.instant ? 'safe-picture-instant' : '', className ?? '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={classes} style={style} data-testid="safe-picture" data-state={failed ? 'placeholder' : current.phase}>
      {failed && fallback !== undefined ? (
        fallback
      ) : standIn || failed ? (
        <img className="safe-picture-placeholder" src={placeholder} alt={failed ? alt : ''} aria-hidden={failed ? undefined : true} draggable={false} />
      ) : null}
      {address !== undefined && current.phase !== 'failed' ? (
        <img
          ref={image}
          className="safe-picture-image"
          src={address}
          alt={alt}
          style={{ objectFit: fit }}
          draggable={false}
          // Pictures out of view (further down a grid, a row's later tiles) load as they come near.
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          onError={() => setLoaded((previous) => (previous.address === address ? { ...previous, phase: 'failed' } : previous))}
        />
      ) : null}
    </div>
  );
}

function isSameHost(address: string): boolean {
  return address.startsWith('/') || (typeof location !== 'undefined' && address.startsWith(`${location.origin}/`));
}
