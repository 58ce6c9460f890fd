import type { PluginListenerHandle } from "@capacitor/core";

/** Turns the plugin's promised handle into a synchronous unsubscribe that also works before it arrives. */
export function addPluginListener(handle: Promise<PluginListenerHandle>): () => void {
  // A failed registration is left unhandled here on purpose: the uncaught error hook logs it.
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
