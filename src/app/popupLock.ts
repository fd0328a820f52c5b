import { effectScope, ref, watch } from 'vue'
import { useConfigStore } from '@/store/config'

export const POPUP_LOCK_CLASS = 'max-height'

type ConfigStore = ReturnType<typeof useConfigStore>

const watched = new WeakSet<ConfigStore>()

// Whether the pop-up opened last asked for the lock: a few open over a page that keeps scrolling.
const lockRequested = ref(true)

/** Set by `openPopup` for the pop-up it opens. */
export function requestPopupLock(lock: boolean): void {
  lockRequested.value = lock
}

/**
 * The page's one scroll lock, and its only writer: on while a pop-up opened with the lock is open,
 * off as soon as none is, whoever emptied `popupOpen`, so the page never stays frozen with nothing
 * on top of it.
 */
export function watchPopupLock(config: ConfigStore = useConfigStore()): void {
  if (watched.has(config)) return
  watched.add(config)
  // Lives as long as the store, not as the component that happened to install it.
  effectScope(true).run(() =>
    watch(
      () => !!config.popupOpen && lockRequested.value,
      (locked, wasLocked) => {
        if (typeof document === 'undefined' || !document.body) return
        if (locked || wasLocked !== undefined) document.body.classList.toggle(POPUP_LOCK_CLASS, locked)
      },
      { flush: 'sync', immediate: true },
    ),
  )
}
