// Makes a pop-up or an overlay a dialog for a keyboard and a screen reader. The key and focus
// handling lives in its own chunk, fetched when the first dialog opens, so the first screen does not
// wait for it.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { OpenDialog } from './dialogFocus'
import { whenIdle } from './whenIdle'

let focusCode: Promise<typeof import('./dialogFocus')> | null = null
// Openings and closings run in their order, after the code has come. A fetch that failed (offline)
// is tried again by the next dialog; the dialog that found none works by touch as before.
const focus = () =>
  (focusCode ??= import('./dialogFocus').catch((error: unknown) => {
    focusCode = null
    throw error
  }))
const noFocusCode = (error: unknown): void => console.log('dialog focus code not fetched', error)
let prefetched = false

/**
 * Makes `root` behave as a modal dialog while `isOpen` holds. The element still needs its
 * `role="dialog"`, `aria-modal="true"` and a name in its template.
 */
export function useDialog(root: Ref<HTMLElement | null | undefined>, isOpen: () => boolean): void {
  let dialog: OpenDialog | null = null
  // Fetched while the phone is idle, so that a dialog opened offline (the offline notice) has it.
  if (!prefetched) {
    prefetched = true
    whenIdle(() => void focus().catch(noFocusCode))
  }

  function opened(): void {
    if (dialog) return
    // What had focus when the dialog opened is where focus goes back to.
    const active = document.activeElement
    const current: OpenDialog = { root: () => root.value ?? null, opener: active instanceof HTMLElement && active !== document.body ? active : null }
    dialog = current
    void focus()
      .then((code) => {
        if (dialog === current) code.add(current)
      })
      .catch(noFocusCode)
  }

  function closed(): void {
    if (!dialog) return
    const current = dialog
    dialog = null
    void focus()
      .then((code) => code.remove(current))
      .catch(noFocusCode)
  }

  watch(isOpen, (now) => (now ? opened() : closed()), { immediate: true, flush: 'post' })
  onBeforeUnmount(closed)
}
