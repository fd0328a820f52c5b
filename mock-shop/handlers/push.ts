// The phones' push tokens. A phone registers its token whether or not a customer is signed in.
import { http } from 'msw'
import { api, bodyOf, customerOf, json } from '../http'
import { deletePushToken, savePushToken } from '../account'

const tokenOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export const pushHandlers = [
  http.post(api('save-user-push-token'), async ({ request }) => {
    const body = await bodyOf(request)
    const token = tokenOf(body.device_token)
    if (!token) return json({ success: false, messages: { device_token: ['Липсва токен.'] } }, 422)
    savePushToken(token, tokenOf(body.device), customerOf(request)?.id ?? null)
    return json({ success: true })
  }),

  http.post(api('delete-user-push-token'), async ({ request }) => {
    const token = tokenOf((await bodyOf(request)).device_token)
    return json({ success: deletePushToken(token) })
  }),
]
