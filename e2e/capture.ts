// The one request-and-console capture of the browser suites: what the page sent (address, headers,
// body), what it wrote on the console and what it keeps in storage, with a search for secrets in it.
import type { Page, Request } from '@playwright/test'

export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

/** Where a secret may be looked for. */
export type Place = 'url' | 'body' | 'headers' | 'console' | 'storage'

export interface Leak {
  secret: string
  place: Place
  /** The request (method and path) or the console line it was found in. */
  where: string
}

export class TrafficCapture {
  readonly requests: SentRequest[] = []
  readonly console: string[] = []

  private readonly sent = new Map<Request, SentRequest>()

  private constructor(readonly page: Page) {
    page.on('request', (request) => {
      const record = this.record(request)
      // Bodies with a file or blob part are not in the request event; the route below reads them.
      record.body ||= bodyOf(request)
    })
    page.on('console', (message) => void this.console.push(message.text()))
  }

  /**
   * Starts capturing on the page. Every request passes a route that reads its body as sent, then
   * goes on to the routes of the test and the network as before.
   */
  static async install(page: Page): Promise<TrafficCapture> {
    const capture = new TrafficCapture(page)
    await page.route(
      () => true,
      async (route) => {
        const record = capture.record(route.request())
        record.body = bodyOf(route.request()) || record.body
        await route.fallback()
      },
    )
    return capture
  }

  private record(request: Request): SentRequest {
    let record = this.sent.get(request)
    if (!record) {
      record = { method: request.method(), url: request.url(), headers: request.headers(), body: '' }
      this.sent.set(request, record)
      this.requests.push(record)
    }
    return record
  }

  /** Requests to the shop's API (the demo shop serves it beside the app). */
  shopRequests(): SentRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.includes('/api/'))
  }

  /** Everything the page keeps: local and session storage, cookies and every IndexedDB store. */
  async stored(): Promise<string> {
    const inPage = await this.page.evaluate(async () => {
      const records: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie]
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name)
          open.onsuccess = () => resolve(open.result)
          open.onerror = () => reject(open.error)
        })
        for (const store of db.objectStoreNames) {
          const all = db.transaction(store).objectStore(store).getAll()
          records.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))))
        }
        db.close()
      }
      return JSON.stringify(records)
    })
    const cookies = await this.page.context().cookies()
    return `${inPage}\n${JSON.stringify(cookies)}`
  }

  /**
   * Where the secrets turn up in the given places. A secret is matched as a whole (digits not
   * inside a longer number), also URL-encoded. `except` leaves out the requests allowed to carry
   * them (the sign-in request carries the password).
   */
  async leaks(secrets: readonly string[], places: readonly Place[], except: (request: SentRequest) => boolean = () => false, requests = this.requests): Promise<Leak[]> {
    const found: Leak[] = []
    const patterns = secrets.filter(Boolean).map((secret) => ({ secret, pattern: secretPattern(secret) }))
    const look = (place: Place, text: string, where: string) => {
      for (const { secret, pattern } of patterns) if (pattern.test(text)) found.push({ secret, place, where })
    }
    for (const request of requests) {
      if (except(request)) continue
      const where = `${request.method} ${new URL(request.url).pathname}`
      if (places.includes('url')) look('url', request.url, where)
      if (places.includes('body')) look('body', request.body, where)
      if (places.includes('headers')) look('headers', JSON.stringify(request.headers), where)
    }
    if (places.includes('console')) for (const line of this.console) look('console', line, line.slice(0, 120))
    if (places.includes('storage')) look('storage', await this.stored(), 'storage')
    return found
  }
}

function secretPattern(secret: string): RegExp {
  const forms = [secret, encodeURIComponent(secret)].map((form) => form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  const body = forms.join('|')
  return /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)(?:${body})(?!\\d)`) : new RegExp(body)
}

/** The body as the page sent it, read from its bytes ('' without one). */
function bodyOf(request: Request): string {
  return request.postDataBuffer()?.toString('utf8') ?? ''
}
