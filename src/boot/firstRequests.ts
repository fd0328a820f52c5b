// The page's first script, small and run at once: a guest opening the home screen or the cart has
// the first requests on their way while the rest of the app's code is still being fetched. The app's own
// requests take their answers; whatever it does not send, the app sends once its plugins are in.
import { authStorage } from '@/core/authStorage'
import { AUTH_KEYS } from '@/core/storageKeys'
import { sendFirstAnswersEarly, type EarlyScreen } from './firstAnswers'
import { storedSessionParams } from '@/core/sessionRecord'
import { settings } from '@/core/settings'

/**
 * The screen of the address opened, with or without a query, when its first answers are asked for
 * here: home (the router's "/") or the cart ("/checkout").
 */
function earlyScreen(): EarlyScreen | null {
  const path = location.hash.replace(/^#/, '').split('?')[0]
  if (path === '' || path === '/') return 'home'
  return path === '/checkout' ? 'cart' : null
}

function sendFirstRequests(): void {
  const screen = earlyScreen()
  if (screen === null) return
  // A stored sign-in is checked and put on the requests by the sign-in service; those requests
  // wait for it.
  const session = authStorage.get(AUTH_KEYS.token) !== null || typeof localStorage === 'undefined' ? null : storedSessionParams(localStorage)
  if (session) sendFirstAnswersEarly(settings.apiBase, session, screen)
}

try {
  sendFirstRequests()
} catch (error) {
  // The app asks for them itself.
  console.error('Error', error)
}
