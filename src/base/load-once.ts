/**
 * `load` run on the first call, its promise shared by every later one. A failed load is forgotten,
 * so the next call tries again (a chunk the network could not bring, say): the promise rejects, or,
 * given `onFailure`, settles with what it makes of the error.
 */
export function loadOnce<T>(load: () => Promise<T>, onFailure?: (error: unknown) => T): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      if (onFailure) return onFailure(error);
      throw error;
    });
    return pending;
  };
}
