import { useSyncExternalStore } from 'react';
import { MdAutorenew, MdCheckCircle, MdError } from 'react-icons/md';
import { messenger as appMessenger, type Bar, type Messenger } from './messenger';
import './messenger.css';

/** Draws the bars of a messenger above everything else in the app's column. */
export function MessengerHost({ messenger = appMessenger }: { messenger?: Messenger }) {
  const { current, leaving } = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  return (
    <div className="messenger-host">
      {leaving.map((bar) => (
        <BarView key={bar.id} bar={bar} leaving onOk={undefined} />
      ))}
      {current ? <BarView key={current.id} bar={current} leaving={false} onOk={() => messenger.hideCurrent()} /> : null}
    </div>
  );
}

function BarView({ bar, leaving, onOk }: { bar: Bar; leaving: boolean; onOk: (() => void) | undefined }) {
  const urgent = bar.kind === 'failure' || (bar.kind === 'snack' && bar.color === 'red');
  const className = [
    'bar',
    `bar-${bar.kind}`,
    bar.kind === 'snack' ? `bar-snack-${bar.color ?? 'red'}` : '',
    leaving ? 'bar-leaving' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      role={leaving ? undefined : urgent ? 'alert' : 'status'}
      aria-hidden={leaving ? true : undefined}
      data-testid={leaving ? undefined : 'message-bar'}
      data-kind={bar.kind}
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

function BarIcon({ bar }: { bar: Bar }) {
  if (bar.icon !== undefined) {
    return (
      <span className={bar.kind === 'progress' ? 'bar-icon bar-icon-pulse' : 'bar-icon'} aria-hidden="true">
        {bar.icon}
      </span>
    );
  }
  switch (bar.kind) {
    case 'failure':
      return <MdError className="bar-icon" size={24} aria-hidden="true" />;
    case 'success':
      return <MdCheckCircle className="bar-icon" size={24} aria-hidden="true" />;
    case 'progress':
      return <MdAutorenew className="bar-icon bar-icon-pulse" size={24} aria-hidden="true" />;
    case 'snack':
      return null;
  }
}
