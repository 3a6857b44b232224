import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The function that stops a plugin listener: it removes the listener once, however often it is
 * called. A listener that could not be added, or a removal that fails, leaves nothing to report.
 */
export function stopperOf(handle: Promise<PluginListenerHandle>): () => void {
  // Settled here, so a plugin that refuses the listener raises no unhandled rejection.
  const added = handle.catch(() => null);
  let isStopped = false;
  return () => {
    if (isStopped) return;
    isStopped = true;
    void added.then((listener) => listener?.remove()).catch(() => undefined);
  };
}
