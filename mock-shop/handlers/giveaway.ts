// The giveaway code check: the demo shop knows a few winning codes.
import { http } from 'msw'
import { api, bodyOf, json } from '../http'

/** Winning codes of the demo giveaway and what each wins. */
export const GIVEAWAY_CODES: Record<string, string> = {
  CORVENA2026: 'Печелите ваучер за 20 лв. Ще го получите по имейл до 3 работни дни.',
  PODARAK: 'Печелите подарък към следващата си поръчка.',
}

export const giveawayHandlers = [
  http.post(api('giveaway'), async ({ request }) => {
    const { code } = await bodyOf<{ code?: unknown }>(request)
    const typed = typeof code === 'string' ? code.trim().toUpperCase() : ''
    if (!typed) return json({ success: false, messages: { code: ['Моля, въведете код.'] } })
    const prize = GIVEAWAY_CODES[typed]
    if (!prize) {
      return json({
        success: false,
        messages: { code: ['Кодът не е валиден.', 'Проверете дали сте го въвели точно както е на картичката.'] },
      })
    }
    return json({ success: true, successMessage: `<b>Поздравления!</b> ${prize}` })
  }),
]
