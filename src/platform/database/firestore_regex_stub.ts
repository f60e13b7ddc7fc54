/**
 * Stands in for the regular-expression engine Firestore bundles for evaluating pipeline
 * expressions (regex and LIKE matches) against its local cache. This app runs no pipelines, so the
 * engine is never asked to compile; leaving it out takes a large part of the Firebase start.
 * Should anything compile, it throws, and Firestore reports the expression as an error, as it does
 * for any pattern it cannot read.
 */
export class RE2JS {
  static compile(pattern: string): never {
    throw new Error(`regular expressions are not available (${pattern.length} characters)`);
  }
}
