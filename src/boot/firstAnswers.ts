// The first answers the app waits for. A guest opening the home screen or the cart has them asked
// for by the page's first script, before the app's code has come; the app's own requests then take
// those answers (see `fetchEarly`), so each goes out once per start.
import type { ApiClient, OutgoingRequest } from '@/core/api'
import { API_HEADERS, apiAddress, fetchEarly, fetchPictureEarly } from '@/core/earlyFetch'
import { addSessionParams, type SessionParams } from '@/core/sessionParams'
import { settings } from '@/core/settings'
import { awaitFirstView } from '@/composables/firstView'
import { topBannerPicture } from '@/screens/catalogue/homeBanners'

/** The first screens whose answers the page's first script asks for. */
export type EarlyScreen = 'home' | 'cart'

/** The longest the app's mount waits for the home answer the page's first script asked for. */
export const HOME_ANSWER_WAIT_MS = 500

let homeAnswerRead: Promise<unknown> = Promise.resolve()
let sentEarly = false

/**
 * Resolves once the home answer the page's first script asked for has come and been read (its top
 * banner is then on its way) or has failed; at once when that script asked for none; at the latest
 * after `HOME_ANSWER_WAIT_MS`. Mounting the app is one long task: an answer that comes meanwhile
 * would be read only after it.
 */
export const firstHomeAnswerRead = (): Promise<unknown> =>
  Promise.race([homeAnswerRead, new Promise((resolve) => setTimeout(resolve, HOME_ANSWER_WAIT_MS))])

/**
 * The top banner is the largest paint of the first screen: its picture is fetched as soon as the
 * home answer names it, while the configuration is applied and the screens are drawn. Only when
 * the configuration has come first and puts the home video in its place is it not fetched.
 * Resolves when the home answer has been read.
 */
function fetchTopBanner(home: Promise<unknown>, config: Promise<unknown>): Promise<unknown> {
  let configAnswer: unknown = null
  config.then((answer) => (configAnswer = answer), () => undefined)
  return home.then((answer) => fetchPictureEarly(topBannerPicture(answer, configAnswer, settings.shopSiteAddress)), () => undefined)
}

/**
 * The page's first script: sends "main-data" and the first screen's own answer ("index" for home,
 * "checkout" for the cart) with the stored session, exactly as the app's request hooks would, and
 * fetches the top banner once "index" names it. The cart's route fetches its pictures itself.
 */
export function sendFirstAnswersEarly(base: string, session: SessionParams, screen: EarlyScreen = 'home'): void {
  const address = apiAddress(base)
  const send = (path: string): Promise<unknown> => {
    const request: OutgoingRequest = { method: 'GET', path, headers: { ...API_HEADERS } }
    addSessionParams(request, session)
    return fetchEarly(address + request.path, request.headers).then((response) => (response.ok ? response.json() : null))
  }
  const config = send('main-data')
  sentEarly = true
  if (screen === 'cart') {
    void send('checkout').catch(() => undefined)
    return
  }
  homeAnswerRead = fetchTopBanner(send('index'), config)
}

/**
 * Asks for the configuration and, when the first screen is home, for the home answer, now instead
 * of after the layout has mounted (the configuration) and after the configuration has come (the
 * home screen's). The stores take these answers when they make those requests, so they are
 * applied in the same order as ever.
 */
export function requestFirstAnswers(api: ApiClient, home: boolean): void {
  const config = api.sendEarly('main-data')
  if (!home) return
  const homeAnswer = api.sendEarly('index')
  awaitFirstView()
  if (!sentEarly) void fetchTopBanner(homeAnswer, config)
}
