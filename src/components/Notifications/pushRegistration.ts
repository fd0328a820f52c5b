// The device's push token at the shop, and the shopper's choice to receive no push messages.
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { answerLost, isFallback } from '@/store/action'
import { authService } from '@/app/auth'
import { getDeviceInfo } from '@/native/device'

/**
 * "true" after the shopper switched push off, "false" after switching it on. Kept in local storage,
 * not in the local cache, so that the cache wipe of an app update does not undo the choice.
 */
export const OPT_OUT_KEY = 'doesnt-want-notifications'

export function readOptOut(): boolean {
  try {
    return localStorage.getItem(OPT_OUT_KEY) === 'true'
  } catch {
    return false
  }
}

export function writeOptOut(optOut: boolean): void {
  try {
    localStorage.setItem(OPT_OUT_KEY, String(optOut))
  } catch (error) {
    console.error('Error', error)
  }
}

// Every bell draws its own switch, and each switch checks when it is shown; the shop hears of a
// token once per run.
const registered = new Set<string>()

/** For tests: a new run. */
export function forgetRegisteredTokens(): void {
  registered.clear()
}

async function reloadCustomer(): Promise<void> {
  // A guest has no record to reload.
  const service = authService()
  if (service?.loggedIn) await service.fetchUser().catch((error: unknown) => console.error('Error', error))
}

/** Keeps the token for sign-in and registration, and registers it with the shop once per run. */
export async function registerPushToken(token: string): Promise<void> {
  useConfigStore().setConfig({ deviceToken: token })
  if (registered.has(token)) return
  registered.add(token)
  const { manufacturer, model } = getDeviceInfo()
  const answer = await useUserStore().saveUserPushToken({ device_token: token, device: `${manufacturer} ${model}` })
  // Not registered after all: the next check may try again.
  if (isFallback(answer)) registered.delete(token)
  await reloadCustomer()
}

export type RemoveOutcome = 'removed' | 'failed' | 'unknown'

/**
 * Removes the token at the shop; once it is gone there, sign-in and registration no longer send it.
 * A lost answer is asked once more: removing a token is the same however often it is asked, and
 * any answer then says the token is not at the shop.
 */
export async function removePushToken(token: string | null): Promise<RemoveOutcome> {
  const config = useConfigStore()
  if (!token) {
    config.setConfig({ deviceToken: '' })
    return 'removed'
  }
  const user = useUserStore()
  let answer = await user.deleteUserPushToken({ device_token: token })
  if (answerLost(answer)) answer = await user.deleteUserPushToken({ device_token: token })
  // The shop's answer says nothing the app reads: one that came means the token is not there now.
  if (isFallback(answer)) return answerLost(answer) ? 'unknown' : 'failed'
  config.setConfig({ deviceToken: '' })
  registered.delete(token)
  await reloadCustomer()
  return 'removed'
}
