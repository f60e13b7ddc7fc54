import type { ReactNode } from 'react';
import { Route, type DialogOptions, type RouteOptions, type RoutePredicate } from './route';

/** Builds the screen of a named route; `args` is whatever the caller passed to the push. */
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
export type PageBuilder = () => ReactNode;
/** Returns true when it has dealt with the back action itself. */
export type BackHandler = () => boolean | void;

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute?: string;
  /** What an unknown route name shows (the app hands in its page; without one, a line of text). */
  notFound?: (name: string) => ReactNode;
}

export interface DialogHandle<T> {
  route: Route<T>;
  closed: Promise<T | undefined>;
}

type StackListener = (stack: ReadonlyArray<Route>) => void;

/**
 * A stack of routes. Every route on the stack stays alive (its screen stays mounted and keeps
 * listening); only the top one, and the page under a dialog, is shown. Pushing answers a promise of
 * the value the route is closed with. The stack is never left empty.
 */
export class Navigator {
  private routes: ReadonlyArray<Route> = [];
  private readonly listeners = new Set<StackListener>();
  private readonly backHandlers = new Map<Route, BackHandler[]>();
  private readonly table: RouteTable;
  private readonly notFound: (name: string) => ReactNode;

  constructor(options: NavigatorOptions) {
    this.table = options.routes;
    this.notFound = options.notFound ?? defaultNotFound;
    const first = this.namedRoute(options.initialRoute ?? '/', undefined);
    first.attach();
    this.routes = [first];
  }

  /** The stack, bottom first. A new array after every change. */
  get stack(): ReadonlyArray<Route> {
    return this.routes;
  }

  get currentRoute(): Route {
    return this.routes[this.routes.length - 1] as Route;
  }

  subscribe = (listener: StackListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStack = (): ReadonlyArray<Route> => this.routes;

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute(this.namedRoute<T>(name, args));
  }

  push<T = unknown>(page: PageBuilder | ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute(this.pageRoute<T>(page, options));
  }

  pushRoute<T>(route: Route<T>): Promise<T | undefined> {
    if (route.isActive) throw new Error(`${route.toString()} is already on the stack`);
    route.attach();
    this.commit([...this.routes, route as Route]);
    return route.popped;
  }

  /** Closes the top route with `value`. The last route is never popped. */
  pop<T>(value?: T): boolean {
    if (!this.canPop()) return false;
    const top = this.currentRoute;
    this.commit(this.routes.slice(0, -1));
    this.finish(top, value);
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Replaces the top route with a named one; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceTop(this.namedRoute<T>(name, args), result);
  }

  pushReplacement<T = unknown>(page: PageBuilder | ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return this.replaceTop(this.pageRoute<T>(page, options), result);
  }

  /** Pushes a named route and removes the routes below it down to the first one `keep` holds for. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemove(this.namedRoute<T>(name, args), keep);
  }

  pushAndRemoveUntil<T = unknown>(page: PageBuilder | ReactNode, keep: RoutePredicate, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushAndRemove(this.pageRoute<T>(page, options), keep);
  }

  /** Pops routes until `predicate` holds for the top one, or only the bottom route is left. */
  popUntil(predicate: RoutePredicate): void {
    let index = this.routes.length - 1;
    while (index > 0 && !predicate(this.routes[index] as Route)) index -= 1;
    if (index === this.routes.length - 1) return;
    const removed = this.routes.slice(index + 1);
    this.commit(this.routes.slice(0, index + 1));
    for (const route of removed.reverse()) this.finish(route, undefined);
  }

  /**
   * Removes `route` wherever it stands, completing it with `value`. Answers false when it is not on
   * the stack (already closed) or is the only route left.
   */
  removeRoute<T>(route: Route<T>, value?: T): boolean {
    const index = this.routes.indexOf(route as Route);
    if (index < 0 || this.routes.length === 1) return false;
    this.commit(this.routes.filter((r) => r !== (route as Route)));
    this.finish(route as Route, value);
    return true;
  }

  /** Shows a dialog route above the current one. */
  showDialog<T = unknown>(builder: PageBuilder, options: DialogOptions = {}): DialogHandle<T> {
    const route = new Route<T>(builder, { ...options, kind: 'dialog' });
    const closed = this.pushRoute(route);
    return { route, closed };
  }

  /**
   * The back action (browser back button, Android back key): the top route's latest back handler
   * may take it; otherwise the top route is popped. Answers false when nothing was left to pop,
   * i.e. the app itself should close.
   */
  handleBack(): boolean {
    const top = this.currentRoute;
    const handlers = this.backHandlers.get(top);
    const handler = handlers?.[handlers.length - 1];
    if (handler && handler() === true) return true;
    return this.pop();
  }

  /** Registers a back handler for `route`; the newest registration is asked first. */
  addBackHandler(route: Route, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route) ?? [];
    list.push(handler);
    this.backHandlers.set(route, list);
    return () => {
      const current = this.backHandlers.get(route);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.backHandlers.delete(route);
    };
  }

  private replaceTop<T>(route: Route<T>, result: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    route.attach();
    this.commit([...this.routes.slice(0, -1), route as Route]);
    this.finish(old, result);
    return route.popped;
  }

  private pushAndRemove<T>(route: Route<T>, keep: RoutePredicate): Promise<T | undefined> {
    let index = this.routes.length - 1;
    while (index >= 0 && !keep(this.routes[index] as Route)) index -= 1;
    const removed = this.routes.slice(index + 1);
    route.attach();
    this.commit([...this.routes.slice(0, index + 1), route as Route]);
    for (const old of removed.reverse()) this.finish(old, undefined);
    return route.popped;
  }

  private namedRoute<T>(name: string, args: unknown): Route<T> {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) {
      console.log(`Unknown route ${JSON.stringify(name)}`);
      return new Route<T>(() => this.notFound(name), { name, args });
    }
    return new Route<T>(() => builder(args), { name, args });
  }

  private pageRoute<T>(page: PageBuilder | ReactNode, options: RouteOptions): Route<T> {
    const build: PageBuilder = typeof page === 'function' ? (page as PageBuilder) : () => page;
    return new Route<T>(build, options);
  }

  private finish(route: Route, value: unknown): void {
    this.backHandlers.delete(route);
    route.complete(value);
  }

  private commit(next: ReadonlyArray<Route>): void {
    this.routes = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

function defaultNotFound(name: string): ReactNode {
  return `No route named ${name}`;
}
