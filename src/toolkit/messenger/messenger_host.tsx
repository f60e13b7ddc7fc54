/*
 * Turns a messenger's snapshot into elements: the bars sliding out, then the current one. Closing
 * goes the other way: the OK button and a finished swipe call the messenger, which publishes a new
 * snapshot that redraws the host. The host's own state is just the distance at which swiped bars
 * were let go.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { announcer as appAnnouncer, type Announcer } from '../announcer/announcer';
import { MdAutorenew, MdCheckCircle, MdError } from 'react-icons/md';
import { messenger as appMessenger, type Bar, type Messenger } from './messenger';
import { useSwipeAway } from './use_swipe_away';
import './messenger.css';

/** Draws the bars of a messenger above everything else in the app's column. */
export function MessengerHost({ messenger = appMessenger, announcer = appAnnouncer }: { messenger?: Messenger; announcer?: Announcer }) {
  // Both are arrow properties, so they work when passed unbound. The snapshot stays the same
  // object until the next publish, as this hook requires.
  const { current, leaving } = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  // Each bar is read out through the live regions as it comes.
  useEffect(() => {
    // Runs per bar object, not per text: the same message shown twice is announced twice, while
    // the end of another bar's slide announces nothing.
    if (current) announcer.announce(current.text, isUrgent(current));
  }, [announcer, current]);
  // Where each swiped-away bar was let go, so it slides out from there rather than jumping back first.
  const [swipedFrom, setSwipedFrom] = useState<ReadonlyMap<number, number>>(new Map());
  // The distance has to be kept here: a bar that moves into the leaving list is mounted anew, and
  // the drag state inside its view is lost.
  const swipeAway = (bar: Bar) => (offset: number) => {
    // Also drops bars that have finished sliding, so the map stays small. With bar 2 leaving, {1:
    // 50, 2: 60} and bar 3 let go at 45 give {2: 60, 3: 45}.
    setSwipedFrom((before) => new Map([...before].filter(([id]) => leaving.some((b) => b.id === id)).concat([[bar.id, offset]])));
    // Comes after the distance is recorded, so the bar has its start when first drawn as leaving.
    messenger.dismiss(bar.id);
  };
  return (
    // A landmark of its own: a bar is read out through the live regions and found again here.
    <div className="messenger-host" role="region" aria-label="Messages">
      {leaving.map((bar) => (
        <BarView key={bar.id} bar={bar} leaving leavingFrom={swipedFrom.get(bar.id) ?? 0} onOk={undefined} onSwipeAway={undefined} />
      ))}
      {current ? (
        <BarView
          key={current.id}
          bar={current}
          leaving={false}
          leavingFrom={0}
          onOk={() => messenger.hideCurrent()}
          onSwipeAway={current.dismissible === 'down' ? swipeAway(current) : undefined}
        />
      ) : null}
    </div>
  );
}

interface BarViewProps {
  bar: Bar;
  leaving: boolean;
  /** How far down a leaving bar starts its slide out. */
  leavingFrom: number;
  onOk: (() => void) | undefined;
  /**
   * Undefined turns swiping off, as for every leaving bar.
   */
  onSwipeAway: ((offset: number) => void) | undefined;
}

function BarView({ bar, leaving, leavingFrom, onOk, onSwipeAway }: BarViewProps) {
  const swipe = useSwipeAway(onSwipeAway);
  // A swipeable red snack bar gets "bar bar-snack bar-snack-red bar-dismissible"; the filter
  // removes the empty entries.
  const className = [
    'bar',
    `bar-${bar.kind}`,
    bar.kind === 'snack' ? `bar-snack-${bar.color ?? 'red'}` : '',
    leaving ? 'bar-leaving' : '',
    onSwipeAway ? 'bar-dismissible' : '',
    swipe.dragging ? 'bar-dragging' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      aria-hidden={leaving ? true : undefined}
      data-testid={leaving ? undefined : 'message-bar'}
      data-kind={bar.kind}
      style={barStyle(leaving ? 0 : swipe.offset, leaving ? leavingFrom : 0)}
      {...swipe.handlers}
    >
      <div className="bar-row">
        <BarIcon bar={bar} />
        <span className="bar-text">{bar.text}</span>
        {bar.kind === 'snack' ? (
          <button type="button" className="bar-action" onClick={onOk} tabIndex={leaving ? -1 : undefined}>
            OK
          </button>
        ) : null}
      </div>
      {bar.kind === 'progress' ? <div className="bar-progress-line" aria-hidden="true" /> : null}
    </div>
  );
}

/**
 * A snack bar in the primary colour is read out politely, like success and progress.
 */
function isUrgent(bar: Bar): boolean {
  return bar.kind === 'failure' || (bar.kind === 'snack' && bar.color === 'red');
}

/**
 * The caller passes 0 for at least one of the two, so the order of the checks decides nothing. The
 * cast is needed because `CSSProperties` does not know custom properties.
 */
function barStyle(offset: number, leavingFrom: number): CSSProperties | undefined {
  if (offset > 0) return { transform: `translateY(${offset}px)` };
  if (leavingFrom > 0) return { '--bar-from': `${leavingFrom}px` } as CSSProperties;
  return undefined;
}

function BarIcon({ bar }: { bar: Bar }) {
  // An icon given by the caller wins over the kind's own; a progress bar's still pulses.
  if (bar.icon !== undefined) {
    return (
      <span className={bar.kind === 'progress' ? 'bar-icon bar-icon-pulse' : 'bar-icon'} aria-hidden="true">
        {bar.icon}
      </span>
    );
  }
  // Names every `BarKind`, so no default is needed; a new kind needs a case here.
  switch (bar.kind) {
    case 'failure':
      return <MdError className="bar-icon" size="1.5rem" aria-hidden="true" />;
    case 'success':
      return <MdCheckCircle className="bar-icon" size="1.5rem" aria-hidden="true" />;
    case 'progress':
      return <MdAutorenew className="bar-icon bar-icon-pulse" size="1.5rem" aria-hidden="true" />;
    case 'snack':
      return null;
  }
}
