import { effectScope, watch } from 'vue'
import { useConfigStore } from '@/store/config'

export const POPUP_LOCK_CLASS = 'max-height'

type ConfigStore = ReturnType<typeof useConfigStore>

const watched = new WeakSet<ConfigStore>()

/**
 * `openPopup` sets the page's scroll lock, but hosts also close pop-ups by writing `popupOpen`
 * directly. There is one lock for all pop-ups, and it goes whenever no pop-up is open, whoever
 * emptied `popupOpen`; otherwise the page would stay frozen with nothing on top of it.
 */
export function watchPopupLock(config: ConfigStore = useConfigStore()): void {
  if (watched.has(config)) return
  watched.add(config)
  // Lives as long as the store, not as the component that happened to install it.
  effectScope(true).run(() =>
    watch(
      () => config.popupOpen,
      (id) => {
        if (!id && typeof document !== 'undefined') document.body?.classList.remove(POPUP_LOCK_CLASS)
      },
      { flush: 'sync' },
    ),
  )
}
