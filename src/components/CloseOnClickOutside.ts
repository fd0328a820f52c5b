import { effectScope, type Ref } from 'vue'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'

export interface CloseOnClickOutside {
  /** Starts listening to clicks on the page body; a second call keeps the one listener. */
  attachClickListener(): void
  detachClickListener(): void
  /** A click outside `element` closes the component and ends the listening; a click inside does nothing. */
  onClickOutside(click: Event): void
}

/**
 * The app's one click-outside: lets a component close itself when the shopper taps anywhere else on
 * the page. It listens only while attached; the listener belongs to the component's scope, so it goes
 * when the component unmounts at the latest.
 */
export function useCloseOnClickOutside(element: Readonly<Ref<HTMLElement | null>>, close?: () => void): CloseOnClickOutside {
  let listening: ReturnType<typeof effectScope> | null = null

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
    if (listening || typeof document === 'undefined') return
    listening = effectScope(true)
    listening.run(() => useEventListener(document.body, 'click', onClickOutside))
  }

  function detachClickListener(): void {
    listening?.stop()
    listening = null
  }

  tryOnScopeDispose(detachClickListener)

  return { attachClickListener, detachClickListener, onClickOutside }
}
