import type { ReactNode } from 'react';
import { durations } from '../theme/theme';

export type BarKind = 'failure' | 'success' | 'progress' | 'snack';
export type SnackColor = 'red' | 'primary';
/** The direction in which a finger may swipe a bar away. */
export type BarDismissal = 'down';

export interface Bar {
  readonly id: number;
  readonly kind: BarKind;
  readonly text: string;
  readonly duration: number;
  readonly color: SnackColor | undefined;
  readonly icon: ReactNode | undefined;
  readonly dismissible: BarDismissal | undefined;
}

export interface BarHandle {
  /** Closes this bar; does nothing once it has closed or been replaced. */
  close(): void;
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

export interface BarOptions {
  /** How long the bar stays, in milliseconds. */
  duration?: number;
  icon?: ReactNode;
  /** Lets a drag in this direction close the bar; bars without it cannot be swiped away. */
  dismissible?: BarDismissal;
}

/** A progress bar stays until it is closed or replaced: it cannot be swiped away. */
export type ProgressBarOptions = Omit<BarOptions, 'dismissible'>;

export interface SnackBarOptions {
  duration?: number;
  color?: SnackColor;
  dismissible?: BarDismissal;
}

export interface MessengerSnapshot {
  readonly current: Bar | undefined;
  /** Bars sliding out. */
  readonly leaving: ReadonlyArray<Bar>;
}

interface OpenBar {
  bar: Bar;
  timer: ReturnType<typeof setTimeout>;
  finish: () => void;
}

/**
 * The floating bars shown above every route. One bar at a time: a new bar replaces the current one.
 * Callable from anywhere (views, listeners, plain code); `MessengerHost` draws it.
 */
export class Messenger {
  private open: OpenBar | undefined;
  private snapshot: MessengerSnapshot = { current: undefined, leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly slides = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  /** Red bar with a white error icon; 2 s unless told otherwise. */
  showError(text: string, options: BarOptions = {}): BarHandle {
    return this.show('failure', text, options.duration ?? durations.failureBar, undefined, options.icon, options.dismissible);
  }

  /** Green bar; 2 s unless told otherwise. */
  showSuccess(text: string, options: BarOptions = {}): BarHandle {
    return this.show('success', text, options.duration ?? durations.successBar, undefined, options.icon, options.dismissible);
  }

  /** Cyan bar with a progress line and a pulsing icon, up to 10 s unless closed or replaced first. */
  showProgress(text: string, options: ProgressBarOptions = {}): BarHandle {
    return this.show('progress', text, options.duration ?? durations.progressBar, undefined, options.icon, undefined);
  }

  /** Snack bar with an "OK" action that closes it; 3 s, red unless the primary colour is asked for. */
  showSnackBar(text: string, options: SnackBarOptions = {}): BarHandle {
    return this.show('snack', text, options.duration ?? durations.snackBar, options.color ?? 'red', undefined, options.dismissible);
  }

  /** Closes whatever bar is shown. */
  hideCurrent(): void {
    if (this.open) this.closeOpen(this.open.bar.id);
  }

  /** Takes every bar away at once, without sliding out, and leaves no timer running. */
  clear(): void {
    const open = this.open;
    if (open) {
      clearTimeout(open.timer);
      this.open = undefined;
      open.finish();
    }
    for (const slide of this.slides) clearTimeout(slide);
    this.slides.clear();
    if (this.snapshot.current || this.snapshot.leaving.length > 0) this.publish({ current: undefined, leaving: [] });
  }

  /** Closes the bar with this id if it is still the one shown (a swipe may end after it was replaced). */
  dismiss(id: number): void {
    this.closeOpen(id);
  }

  get current(): Bar | undefined {
    return this.snapshot.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessengerSnapshot => this.snapshot;

  private show(
    kind: BarKind,
    text: string,
    duration: number,
    color: SnackColor | undefined,
    icon: ReactNode,
    dismissible: BarDismissal | undefined,
  ): BarHandle {
    if (this.open) this.closeOpen(this.open.bar.id);
    const bar: Bar = { id: this.nextId++, kind, text, duration, color, icon, dismissible };
    let isOpen = true;
    let finish!: () => void;
    const closed = new Promise<void>((resolve) => {
      finish = () => {
        isOpen = false;
        resolve();
      };
    });
    const timer = setTimeout(() => this.closeOpen(bar.id), duration);
    this.open = { bar, timer, finish };
    this.publish({ current: bar, leaving: this.snapshot.leaving });
    return {
      close: () => this.closeOpen(bar.id),
      closed,
      get isOpen() {
        return isOpen;
      },
    };
  }

  private closeOpen(id: number): void {
    const open = this.open;
    if (!open || open.bar.id !== id) return;
    clearTimeout(open.timer);
    this.open = undefined;
    open.finish();
    this.publish({ current: undefined, leaving: [...this.snapshot.leaving, open.bar] });
    const slide = setTimeout(() => {
      this.slides.delete(slide);
      this.publish({ current: this.snapshot.current, leaving: this.snapshot.leaving.filter((b) => b !== open.bar) });
    }, durations.barSlide);
    this.slides.add(slide);
  }

  private publish(next: MessengerSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one messenger. */
export const messenger = new Messenger();
