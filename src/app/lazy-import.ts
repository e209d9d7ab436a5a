/**
 * A lazy import that can fail (a tab closed or the network lost mid-load):
 * callers waiting on one try share its failure, to log once, and the next
 * call tries again.
 *
 * Chromium keeps a failed module for the page's lifetime and names it in the
 * error, so a second try asks for it under a new address; an engine that
 * names none gets the same import again.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importAgain: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>,
): () => Promise<T> {
  let loading: Promise<T> | undefined;
  let failedUrl: string | undefined;
  let attempts = 0;
  return () =>
    (loading ??= (failedUrl ? importAgain(`${failedUrl}?attempt=${++attempts}`) : load()).catch((error: unknown) => {
      loading = undefined;
      failedUrl ??= failedModule(error);
      throw error;
    }));
}

function failedModule(error: unknown): string | undefined {
  const url = /\b(https?:\/\/\S+?\.m?js)\b/.exec(String(error))?.[1];
  return url && new URL(url).origin === globalThis.location?.origin ? url : undefined;
}
