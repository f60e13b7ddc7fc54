// The pictures of a page's first screen (SafePicture's eager ones) that are still loading, so that
// work which can wait (other screens' code) does not take the connection from them.
let loading = 0;
const waiting = new Set<() => void>();

/** Counts one first-screen picture as loading; answers the function that ends it (once). */
export function firstScreenPictureLoading(): () => void {
  loading += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    loading -= 1;
    if (loading > 0) return;
    for (const done of [...waiting]) done();
    waiting.clear();
  };
}

/** Settles once no first-screen picture is loading, or after `maxWaitMs` whatever the pictures do. */
export function whenFirstScreenPicturesIn(maxWaitMs: number): Promise<void> {
  if (loading === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waiting.delete(done);
      resolve();
    };
    const timer = setTimeout(done, maxWaitMs);
    waiting.add(done);
  });
}
