import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  name?: string;
  args?: unknown;
}

export interface DialogOptions {
  /** Whether a tap on the barrier around the dialog closes it. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

let nextRouteId = 1;

/**
 * One entry of the navigation stack. Routes are compared by identity: a screen keeps the route of the
 * dialog it opened and later closes exactly that one, whatever has been pushed above it since.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  /** Settles with the value the route was closed with (undefined when removed without one). */
  readonly popped: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private onStack = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions & DialogOptions & { kind?: RouteKind } = {},
  ) {
    this.name = options.name;
    this.args = options.args;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.label = options.label;
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get isDialog(): boolean {
    return this.kind === 'dialog';
  }

  /** True while the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.onStack;
  }

  /** @internal the navigator's bookkeeping */
  attach(): void {
    this.onStack = true;
  }

  /** @internal the navigator's bookkeeping */
  complete(value: T | undefined): void {
    this.onStack = false;
    this.settle(value);
  }

  toString(): string {
    return `Route(${this.name ?? 'unnamed'}#${this.id})`;
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** Holds for the route of that name; routes without a name never match. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Matches no route: with a push-and-remove operation, removes every route below. */
export const noRoute: RoutePredicate = () => false;
