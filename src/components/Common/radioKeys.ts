// Keys of a group of `role="radio"` choices drawn as chips or list rows: the arrows move between
// them, Space and Enter take the one in focus as a tap does. Only the chosen one (or the first) is a
// Tab stop, so Tab leaves the group for what follows it.
import { nextTick } from 'vue'

const RADIO = '[role="radio"]'

function radiosOf(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(RADIO)].filter((radio) => radio.getClientRects().length > 0)
}

/** The keydown handler of a radio group element. */
export function onRadioKeydown(event: KeyboardEvent): void {
  const radio = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(RADIO) : null
  const group = event.currentTarget instanceof HTMLElement ? event.currentTarget : null
  if (!radio || !group) return
  if (event.key === ' ' || event.key === 'Enter') {
    event.preventDefault()
    event.stopPropagation()
    // A list row that closes its list with the tap leaves focus on the list's own button.
    const list = radio.closest<HTMLElement>('.select')
    radio.click()
    void nextTick(() => {
      if (radio.isConnected && radio.getClientRects().length > 0) return
      list?.querySelector<HTMLElement>('.expander-title')?.focus()
    })
    return
  }
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key]
  if (!step) return
  event.preventDefault()
  const radios = radiosOf(group)
  const at = radios.indexOf(radio)
  const next = radios[(at + step + radios.length) % radios.length]
  next?.focus()
}

/**
 * Once a list has opened from its button in focus, focus moves to the list's chosen (or first) row,
 * so the arrows work at once.
 */
export function focusOpenedList(): void {
  void nextTick(() => {
    const active = document.activeElement
    const select = active instanceof HTMLElement ? active.closest('.select') : null
    select?.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')?.focus()
  })
}

/** The Tab stop of a group: the chosen choice, else the first. */
export function tabStop(chosen: boolean, position: number, anyChosen: boolean): 0 | -1 {
  return chosen || (!anyChosen && position === 0) ? 0 : -1
}
