// Work that waits for the screen: it runs in a task of its own once the next frame has painted, so
// the paint does not wait for it.

/** Runs `run` in a task of its own after the next painted frame (at once in a task without frames); returns what cancels it. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const later = (): void => {
    frame = null
    timer = setTimeout(() => {
      timer = null
      run()
    }, 0)
  }
  let frame: number | null = null
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = null
    timer = null
  }
}

/** Resolves in a task of its own after the next painted frame. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => void afterPaint(resolve))
