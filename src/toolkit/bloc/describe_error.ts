// Apart from the machine class: the start-up's own script needs only this, and the class comes later.
/** The text of a caught error for a console line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
