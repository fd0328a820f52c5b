import { HttpResponse } from 'msw'
import { shop, type Customer } from './state'

/** The address pattern of a shop API path, on any origin. */
export const api = (path: string): string => `*/api/${path}`

export const json = (body: unknown, status = 200) => HttpResponse.json(body as never, { status })

export const notFound = () => json({ error: 'Not found', message: 'Няма такава страница' }, 404)

/** The shopper's session id, as the app sends it. */
export function sessionOf(request: Request): string {
  return new URL(request.url).searchParams.get('session_id') ?? ''
}

export function promocodesOf(request: Request): string[] {
  return new URL(request.url).searchParams.getAll('promocodes[]')
}

/** The customer the bearer token belongs to, or null for a guest or a token the shop did not issue. */
export function customerOf(request: Request): Customer | null {
  const header = request.headers.get('authorization') ?? ''
  const token = header.replace(/^Bearer\s+/i, '')
  if (!token) return null
  const id = shop.tokens.get(token)
  if (id === undefined) return null
  const expires = shop.tokenExpiry.get(token) ?? 0
  if (Date.now() >= expires) return null
  return shop.customers.find((c) => c.id === id) ?? null
}

export async function bodyOf<T = Record<string, unknown>>(request: Request): Promise<T> {
  const text = await request.text()
  if (!text) return {} as T
  try {
    return JSON.parse(text) as T
  } catch {
    return {} as T
  }
}
