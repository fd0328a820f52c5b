/** Hides the shell's splash screen; nothing to do in a plain browser. */
export function hideSplash(): void {
  if (typeof navigator === 'undefined') return
  navigator.splashscreen?.hide()
}
