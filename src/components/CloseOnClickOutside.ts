import { onBeforeUnmount, type Ref } from 'vue'

export interface CloseOnClickOutside {
  /** Starts listening to clicks on the page body; a second call keeps the one listener. */
  attachClickListener(): void
  detachClickListener(): void
  /** A click outside `element` closes the component and ends the listening; a click inside does nothing. */
  onClickOutside(click: Event): void
}

/**
 * Lets a component close itself when the shopper taps anywhere else on the page.
 * The listener is removed when the component unmounts at the latest.
 */
export function useCloseOnClickOutside(element: Readonly<Ref<HTMLElement | null>>, close?: () => void): CloseOnClickOutside {
  let listening = false

  function onClickOutside(click: Event): void {
    const own = element.value
    // The path as it stood when the click happened: a target that re-rendering removed since still counts as inside.
    const path = click.composedPath()
    const inside = own !== null && (path.length > 0 ? path.includes(own) : click.target instanceof Node && own.contains(click.target))
    if (inside) return
    close?.()
    detachClickListener()
  }

  function attachClickListener(): void {
    if (listening) return
    document.body.addEventListener('click', onClickOutside)
    listening = true
  }

  function detachClickListener(): void {
    document.body.removeEventListener('click', onClickOutside)
    listening = false
  }

  onBeforeUnmount(detachClickListener)

  return { attachClickListener, detachClickListener, onClickOutside }
}
