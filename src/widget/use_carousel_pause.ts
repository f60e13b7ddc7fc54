import { useCallback, useEffect, useState, type FocusEvent, type PointerEvent } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

/** What holds a carousel still, and the handlers that tell it. */
export interface CarouselPause {
  /** The carousel moves by itself only while this is false. */
  readonly held: boolean;
  /** The customer's own choice, from the pause control (or, at first, a wish for less motion). */
  readonly stopped: boolean;
  readonly toggle: () => void;
  readonly handlers: {
    onPointerEnter: (event: PointerEvent) => void;
    onPointerLeave: (event: PointerEvent) => void;
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onFocus: () => void;
    onBlur: (event: FocusEvent) => void;
  };
}

/**
 * A carousel that moves by itself stops while a pointer rests on it, a finger is on it or the
 * keyboard is in it, stays stopped after its pause control is pressed, and starts stopped for a
 * reader who asked the system for less motion.
 */
export function useCarouselPause(): CarouselPause {
  const [stopped, setStopped] = useState(prefersReducedMotion);
  const [hovered, setHovered] = useState(false);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia(REDUCED_MOTION);
    const onChange = () => {
      if (query.matches) setStopped(true);
    };
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);

  const toggle = useCallback(() => {
    setStopped((value) => !value);
    // Play is asked for with the pointer on the carousel or the focus in it: it plays all the same.
    setHovered(false);
    setFocused(false);
  }, []);

  return {
    held: stopped || hovered || touched || focused,
    stopped,
    toggle,
    handlers: {
      onPointerEnter: (event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      },
      onPointerLeave: () => setHovered(false),
      onPointerDown: () => setTouched(true),
      onPointerUp: () => setTouched(false),
      onPointerCancel: () => setTouched(false),
      onFocus: () => setFocused(true),
      onBlur: (event) => {
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocused(false);
      },
    },
  };
}
