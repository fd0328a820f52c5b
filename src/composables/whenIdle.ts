import { firstViewShown } from './firstView'

/**
 * Runs `task` once the page has loaded, the first screen's pictures are in and the browser is
 * idle, at the latest 3 s after that.
 */
export function whenIdle(task: () => void): void {
  const idle = (): void => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => task(), { timeout: 3_000 })
    else setTimeout(task, 1_000)
  }
  void firstViewShown().then(() => {
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
}
