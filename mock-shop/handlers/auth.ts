/*
 * Answers the app's sign-in, current-customer and sign-out requests. Login looks a customer up by
 * email or phone and hands out a token; logout reads the token from the Authorization header,
 * revokes it, and succeeds even when none was sent.
 */
import { http } from 'msw'
import { api, bodyOf, customerOf, json } from '../http'
import { issueToken, revokeToken, shop } from '../state'

interface LoginBody {
  email?: string
  password?: string
  device_token?: string
}

export const authHandlers = [
  http.post(api('login'), async ({ request }) => {
    const { email = '', password = '' } = await bodyOf<LoginBody>(request)
    const login = email.trim().toLowerCase()
    const customer = shop.customers.find((c) => c.email === login || c.record.tel === login)
    if (!customer || customer.password !== password) {
      return json({ success: false, messages: { email: ['Грешен имейл, телефон или парола.'] } }, 422)
    }
    // Accounts without a phone are finished through the app's phone step before they get a token.
    if (!customer.record.tel) {
      return json({ without_phone: true, name: customer.record.name ?? '', avatar: customer.record.getPhoto ?? '', email: customer.email, user_id: customer.id })
    }
    return json({ access_token: issueToken(customer), token_type: 'bearer' })
  }),

  http.get(api('me'), ({ request }) => {
    const customer = customerOf(request)
    if (!customer) return json({ message: 'Unauthenticated.' }, 401)
    return json(customer.record)
  }),

  http.get(api('logout'), ({ request }) => {
    const token = (request.headers.get('authorization') ?? '').replace(/^Bearer\s+/i, '')
    if (token) revokeToken(token)
    return json({ success: true })
  }),
]
