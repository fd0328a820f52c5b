// What the phone's back button does to an open pop-up: a pop-up the shopper may close registers
// its own close here, so a press closes it as its × would; one that may not be closed (a required
// update, say) stays open.
import { useConfigStore } from '@/store/config'

const closers = new Map<string, () => void>()

/** Lets the back button close the pop-up `id` with `close`; returns the function that takes it back. */
export function registerPopupCloser(id: string, close: () => void): () => void {
  closers.set(id, close)
  return () => {
    if (closers.get(id) === close) closers.delete(id)
  }
}

/** Closes the open pop-up when the shopper may close it; says whether it did. */
export function closeOpenPopup(): boolean {
  const close = closers.get(useConfigStore().popupOpen)
  if (!close) return false
  close()
  return true
}
