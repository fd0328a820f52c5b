/** True inside the phone shell, where a splash screen covers the start. */
export function hasSplash(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.splashscreen
}

/** Hides the shell's splash screen; nothing to do in a plain browser. */
export function hideSplash(): void {
  if (typeof navigator === 'undefined') return
  navigator.splashscreen?.hide()
}
