// The phone shell's bridge: it fires "deviceready" once its plugins can be called.

let ready = false
if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => (ready = true), { once: true })
}

export function isBridgeReady(): boolean {
  return ready
}

/** Calls `listener` when the bridge reports ready; returns the unsubscribe function. */
export function onDeviceReady(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  document.addEventListener('deviceready', listener)
  return () => document.removeEventListener('deviceready', listener)
}
