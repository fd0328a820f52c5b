// The main menu's third-level panels are the menu's own state; the layout's menu and home buttons
// close them from outside through this channel.
import { useConfigStore } from '@/store/config'

type Listener = () => void

const listeners = new Set<Listener>()

/** Called by the main menu: the listener closes every open third-level panel. */
export function onCloseThirdLevelPanels(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function closeThirdLevelPanels(): void {
  useConfigStore().setConfig({ headerSubSubMenuActive: false })
  listeners.forEach((listener) => listener())
}
