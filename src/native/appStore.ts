import { shellPlugin } from './plugins'

/** Opens the app's page in the phone's store; a failure is ignored. */
export async function openAppStore(appId: string): Promise<void> {
  const store = shellPlugin('appStore')
  if (!store) return
  try {
    await store.open(appId)
    console.log('opened store')
  } catch {
    // nothing to do: the shopper stays in the app
  }
}
