// The phone's back button. Once the app listens for the shell's "backbutton" event, the shell no
// longer steps back in the web view's history by itself: the app decides what a press does.

/** Calls `listener` on each press of the phone's back button; returns the unsubscribe function. */
export function onBackButton(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  document.addEventListener('backbutton', listener)
  return () => document.removeEventListener('backbutton', listener)
}

/** Leaves the app, as the back button does on the first screen; nothing to do in a plain browser. */
export function exitApp(): void {
  if (typeof navigator === 'undefined') return
  navigator.app?.exitApp()
}
