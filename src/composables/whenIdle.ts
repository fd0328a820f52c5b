/** Runs `task` once the page has loaded and the browser is idle, at the latest 3 s after the load. */
export function whenIdle(task: () => void): void {
  const idle = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => task(), { timeout: 3_000 })
    else setTimeout(task, 1_000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
