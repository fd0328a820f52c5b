// The first answers the app waits for, asked for once per start: by the page's first script when
// it can (a guest opening the home screen), else by the app once its plugins are in.
import type { ApiClient, RequestHook } from './api'
import { settings } from './settings'
import { awaitFirstView } from '@/composables/firstView'
import { topBannerPicture } from '@/screens/catalogue/homeBanners'

/** The longest the app's mount waits for the home answer the page's first script asked for. */
export const HOME_ANSWER_WAIT_MS = 500

let asked = false
let homeAnswerRead: Promise<unknown> = Promise.resolve()

/**
 * Resolves once the home answer the page's first script asked for has come and been read (its top
 * banner is then on its way) or has failed; at once when that script asked for none; at the latest
 * after `HOME_ANSWER_WAIT_MS`. Mounting the app is one long task: an answer that comes meanwhile
 * would be read only after it.
 */
export const firstHomeAnswerRead = (): Promise<unknown> =>
  Promise.race([homeAnswerRead, new Promise((resolve) => setTimeout(resolve, HOME_ANSWER_WAIT_MS))])

/**
 * Asks for the configuration and, when the first screen is home, for the home answer, now instead
 * of after the layout has mounted (the configuration) and after the configuration has come (the
 * home screen's). The stores take these answers when they make those requests, so they are
 * applied in the same order as ever. `prepare` adds the session to requests sent before the app's
 * request hooks are registered. Only the first call of a start asks.
 */
export function requestFirstAnswers(api: ApiClient, home: boolean, prepare?: RequestHook): void {
  if (asked) return
  asked = true
  const config = api.sendEarly('main-data', prepare)
  if (!home) return
  const homeAnswer = api.sendEarly('index', prepare)
  awaitFirstView()
  // The top banner is the largest paint of the first screen: its picture is fetched as soon as the
  // home answer names it, while the configuration is applied and the screens are drawn. Only when
  // the configuration has come first and puts the home video in its place is it not fetched.
  let configAnswer: unknown = null
  config.then((answer) => (configAnswer = answer), () => undefined)
  const read = homeAnswer.then((answer) => {
    const photo = topBannerPicture(answer, configAnswer, settings.shopSiteAddress)
    if (!photo) return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = photo
  }, () => undefined)
  // Only the page's first script asks before the app's code has run: then the answer is near.
  if (prepare) homeAnswerRead = read
}
