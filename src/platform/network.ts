/** Runs `listener` whenever the device is back on a network; returns the way to stop. */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
