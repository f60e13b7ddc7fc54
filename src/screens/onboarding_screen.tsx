/*
 * Slides a row of introduction pages sideways according to a single index. Buttons, dots and
 * swipes all change that index through one clamping function, and the track's offset, the current
 * dot and the choice between "Next" and "Done" are derived from it. Finishing replaces the whole
 * route stack with the home screen.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import { Config } from '../config/config';
import { noRoute, useNavigator } from '../toolkit/navigator';
import { HomeScreen } from './lazy_screens';
import { onboardingPages, type OnboardingPage } from './onboarding_pages';
import './onboarding_screen.css';

/** How far a finger must travel sideways before a swipe changes the page. */
const SWIPE_THRESHOLD_PX = 50;

/** Three pages of introduction; "Done" leaves a shell as the only route. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  // The settings bundle is built once, when the screen starts.
  const pages = useMemo<readonly OnboardingPage[]>(() => onboardingPages(new Config()), []);
  const [index, setIndex] = useState(0);
  // Where the pointer went down, or null when no swipe is under way. Lifting and cancelling both
  // clear it.
  const swipeStart = useRef<number | null>(null);
  const last = pages.length - 1;

  // Clamps to the existing pages, so a swipe past either end stays put: with three pages, 3
  // becomes 2 and -1 becomes 0.
  const goTo = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    // A pointer pressed outside the viewport and lifted inside it has no start to measure from.
    if (start === null) return;
    const travelled = event.clientX - start;
    // Moving left brings the next page. From 300 to 240 the travel is -60, which advances; from
    // 300 to 260 it is -40, which does nothing. Exactly 50 counts.
    if (travelled <= -SWIPE_THRESHOLD_PX) goTo(index + 1);
    else if (travelled >= SWIPE_THRESHOLD_PX) goTo(index - 1);
  };

  const onDone = () => {
    // The noRoute predicate matches nothing, so the removal runs through the whole stack and going
    // back cannot return to the introduction.
    void navigator.pushAndRemoveUntil(() => <HomeScreen />, noRoute);
  };

  // The pages all stay mounted in one track, and index 1 shifts it by -100%. Those out of view are
  // inert and hidden from assistive technology, so focus cannot land on them.
  return (
    <main className="onboarding-screen">
      <div
        className="onboarding-viewport"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        <div className="onboarding-track" style={{ transform: `translateX(${-index * 100}%)` }}>
          {pages.map((page, i) => (
            <section
              key={page.picture}
              className="onboarding-page"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${pages.length}`}
              aria-hidden={i === index ? undefined : true}
              inert={i !== index}
            >
              <img className="onboarding-picture" src={page.picture} alt="" draggable={false} />
              <h1 className="onboarding-title">{page.title}</h1>
              <p className="onboarding-text">{page.text}</p>
            </section>
          ))}
        </div>
      </div>
      <div className="onboarding-dots" role="group" aria-label="Pages">
        {pages.map((page, i) => (
          <button
            key={page.picture}
            type="button"
            className={i === index ? 'onboarding-dot onboarding-dot-current' : 'onboarding-dot'}
            aria-label={`Page ${i + 1}`}
            aria-current={i === index ? 'step' : undefined}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
      <div className="onboarding-actions">
        {index < last ? (
          <button type="button" className="onboarding-button" onClick={() => goTo(index + 1)}>
            Next
          </button>
        ) : (
          <button type="button" className="onboarding-button onboarding-button-done" onClick={onDone}>
            Done
          </button>
        )}
      </div>
    </main>
  );
}
