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

/** The page holds the links of the cart's code in this template; they go in when the cart opens. */
const CART_CODE = 'cart-code'

function fetchScreenCode(screen: EarlyScreen): void {
  const links = screen === 'cart' ? document.getElementById(CART_CODE) : null
  if (links instanceof HTMLTemplateElement) document.head.append(links.content.cloneNode(true))
}

function sendFirstRequests(): void {
  const screen = earlyScreen()
  if (screen === null) return
  // A stored sign-in is checked and put on the requests by the sign-in service; those requests
  // wait for it. The screen's code is the same for every shopper.
  const session = authStorage.get(AUTH_KEYS.token) !== null || typeof localStorage === 'undefined' ? null : storedSessionParams(localStorage)
  if (session) sendFirstAnswersEarly(settings.apiBase, session, screen)
  fetchScreenCode(screen)
}

try {
  sendFirstRequests()
} catch (error) {
  // The app asks for them itself.
  console.error('Error', error)
}
