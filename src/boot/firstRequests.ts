// The page's first script, small and run at once: a guest opening the home screen has the first
// requests on their way while the rest of the app's code is still being fetched. The app's own
// requests take their answers; whatever it does not send, the app sends once its plugins are in.
import { authStorage } from '@/core/authStorage'
import { AUTH_KEYS } from '@/core/storageKeys'
import { sendFirstAnswersEarly } from './firstAnswers'
import { storedSessionParams } from '@/core/sessionRecord'
import { settings } from '@/core/settings'

/** The address opened is the home screen's (the router's "/", with or without a query). */
function opensHome(): boolean {
  const path = location.hash.replace(/^#/, '').split('?')[0]
  return path === '' || path === '/'
}

function sendFirstRequests(): void {
  // A stored sign-in is checked and put on the requests by the sign-in service; those requests
  // wait for it.
  if (!opensHome() || authStorage.get(AUTH_KEYS.token) !== null) return
  const session = typeof localStorage === 'undefined' ? null : storedSessionParams(localStorage)
  if (session) sendFirstAnswersEarly(settings.apiBase, session)
}

try {
  sendFirstRequests()
} catch (error) {
  // The app asks for them itself.
  console.error('Error', error)
}
