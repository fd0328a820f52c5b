// The keyboard side of dialogs, fetched with the first dialog that opens: focus moves into a dialog
// when it opens, Tab stays inside it, Escape closes the top-most thing as the phone's back button
// does, and focus goes back to what opened it when it closes. Only the dialog opened last acts: an
// overlay beneath a pop-up leaves the keys to the pop-up.
import { nextTick } from 'vue'
import { closeTopmost } from '@/app/drawerHistory'

export interface OpenDialog {
  root: () => HTMLElement | null
  opener: HTMLElement | null
}

const open: OpenDialog[] = []

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls inside `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert]')) return false
    if (el.getClientRects().length === 0) return false
    return getComputedStyle(el).visibility !== 'hidden'
  })
}

const top = (): OpenDialog | undefined => open[open.length - 1]

function focusInto(dialog: OpenDialog): void {
  const root = dialog.root()
  if (!root || root.contains(document.activeElement)) return
  // The first control, before a close mark or a scrolling region that only takes focus to scroll.
  const inside = tabbables(root)
  const first =
    root.querySelector<HTMLElement>('[data-autofocus]') ??
    inside.find((el) => !el.matches('.closer, .close-popup, [role="region"], .popup-content')) ??
    inside[0]
  if (first) first.focus({ preventScroll: true })
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    root.focus({ preventScroll: true })
  }
}

function onKeydown(event: KeyboardEvent): void {
  const dialog = top()
  const root = dialog?.root()
  if (!dialog || !root) return
  if (event.key === 'Escape') {
    // A list open inside (a select's options, say) is closed first by the same rule.
    if (event.defaultPrevented) return
    event.preventDefault()
    closeTopmost()
    return
  }
  if (event.key !== 'Tab') return
  const inside = tabbables(root)
  if (inside.length === 0) {
    event.preventDefault()
    focusInto(dialog)
    return
  }
  const first = inside[0]!
  const last = inside[inside.length - 1]!
  const active = document.activeElement as HTMLElement | null
  const within = !!active && root.contains(active)
  if (!within) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && active === first) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  // Focus that lands behind the dialog (a script, a tap on the page beneath) is brought back in.
  const dialog = top()
  const root = dialog?.root()
  if (!dialog || !root || !(event.target instanceof Node) || root.contains(event.target)) return
  if (open.some((other) => other !== dialog && other.root()?.contains(event.target as Node))) return
  focusInto(dialog)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown)
    document.addEventListener('focusin', onFocusIn)
  } else {
    document.removeEventListener('keydown', onKeydown)
    document.removeEventListener('focusin', onFocusIn)
  }
}

/** Takes the dialog out; focus goes back to its opener when it held focus. */
export function remove(dialog: OpenDialog): void {
  const at = open.indexOf(dialog)
  if (at < 0) return
  const wasTop = at === open.length - 1
  open.splice(at, 1)
  if (open.length === 0) listen(false)
  if (!wasTop) return
  const root = dialog.root()
  const active = document.activeElement
  // Focus is given back only when it was still in the dialog (or lost with it).
  if (active && active !== document.body && root && !root.contains(active)) return
  const opener = dialog.opener
  const beneath = top()
  if (opener?.isConnected && (!beneath || beneath.root()?.contains(opener))) opener.focus({ preventScroll: true })
  else if (beneath) focusInto(beneath)
}

/** Puts the dialog on top: it takes the keys, and focus once its content is drawn. */
export function add(dialog: OpenDialog): void {
  if (open.includes(dialog)) return
  if (open.length === 0) listen(true)
  open.push(dialog)
  // The content is drawn on the next tick (some dialogs draw it only once open).
  void nextTick(() => {
    if (top() === dialog) focusInto(dialog)
  })
}
