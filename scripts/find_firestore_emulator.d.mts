/** The emulator's start script (or firebase-tools' jar), or undefined when it is not on this machine. */
export function findFirestoreEmulator(env?: Record<string, string | undefined>): string | undefined;
/** The newest emulator jar firebase-tools has downloaded into the user's cache, if any. */
export function firebaseToolsJar(env: Record<string, string | undefined>): string | undefined;
