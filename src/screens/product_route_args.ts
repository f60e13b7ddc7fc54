/** The product id a route was pushed with: the id itself. */
export function productIdFromRouteArgs(args: unknown): string {
  return typeof args === 'string' ? args : '';
}
