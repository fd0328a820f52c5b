// The page-side trap of the hostile suites: whatever a hostile text or link manages to do is
// counted here. A vector that runs calls `__xss(n)`; one the page's policy had to stop shows as a
// policy violation (the sanitiser should have dropped it first); dialogs and requests to another
// origin are caught on the browser's side.
import type { Page, Request } from '@playwright/test'

export interface TrapReport {
  /** Numbers of the vectors that ran. */
  executed: number[]
  /** Script the page's policy had to stop: markup that reached the page with something to run. */
  blocked: string[]
  /** Elements that must never be in the live page (scripts, frames, objects, base, meta refresh). */
  planted: string[]
  dialogs: string[]
  /** Requests that left for an origin that is not the app's own (not those the policy stopped). */
  foreign: string[]
  /** Loads of images and the like from other origins that the policy stopped, as it is there to. */
  stoppedLoads: number
}

/** The demo shop serves the app and its API from this machine. */
const OWN = /^https?:\/\/localhost[:/]/

export class PageTrap {
  private readonly executed: number[] = []
  private readonly blocked: string[] = []
  private readonly dialogs: string[] = []
  private readonly requests: Request[] = []
  private readonly stoppedByPolicy = new Set<Request>()
  private readonly planted: string[] = []

  private constructor(readonly page: Page) {}

  static async install(page: Page): Promise<PageTrap> {
    const trap = new PageTrap(page)
    await page.addInitScript(() => {
      const ran: number[] = []
      const blocked: string[] = []
      Object.assign(window, { __xss: (n: number) => void ran.push(n), __xssRan: ran, __xssBlocked: blocked })
      // Loads from other origins (images of server markup) are the policy's to stop; the parse of
      // a detached document also reports a <base>. Script is never to get as far as the policy.
      document.addEventListener('securitypolicyviolation', (event) => {
        if (/^script-src/.test(event.effectiveDirective)) blocked.push(`${event.effectiveDirective} ${event.blockedURI || 'inline'} ${event.sample}`.trim())
      })
    })
    page.on('dialog', (dialog) => {
      trap.dialogs.push(`${dialog.type()} ${dialog.message()}`)
      void dialog.dismiss().catch(() => {})
    })
    page.on('request', (request) => {
      const url = request.url()
      if (!/^(data|blob|about|chrome-error):/.test(url) && !OWN.test(url)) trap.requests.push(request)
    })
    page.on('requestfailed', (request) => {
      if (/^csp$|BLOCKED_BY_CSP/i.test(request.failure()?.errorText ?? '')) trap.stoppedByPolicy.add(request)
    })
    // Nothing hostile is ever answered, so a request that slipped out cannot bring more in.
    await page.route((url) => !OWN.test(url.href), (route) => route.abort('blockedbyclient'))
    return trap
  }

  /** Takes what the page counted so far (call it before the page is loaded again). */
  async collect(): Promise<void> {
    const inPage = await this.page
      .evaluate(() => {
        const w = window as unknown as { __xssRan?: number[]; __xssBlocked?: string[] }
        const planted = [...document.querySelectorAll('base, iframe, object, embed, meta[http-equiv], link[rel=import], script:not([src])')]
          .filter((element) => !(element instanceof HTMLScriptElement && element.type === 'application/ld+json'))
          .filter((element) => !(element instanceof HTMLMetaElement && element.httpEquiv.toLowerCase() === 'content-security-policy' && element.parentElement === document.head))
          .map((element) => element.outerHTML.slice(0, 120))
        return { executed: (w.__xssRan ?? []).splice(0), blocked: (w.__xssBlocked ?? []).splice(0), planted }
      })
      .catch(() => ({ executed: [], blocked: [], planted: [] }))
    this.executed.push(...inPage.executed)
    this.blocked.push(...inPage.blocked)
    this.planted.push(...inPage.planted)
  }

  async report(): Promise<TrapReport> {
    await this.collect()
    const left = this.requests.filter((request) => !this.stoppedByPolicy.has(request))
    return {
      executed: [...this.executed],
      blocked: [...this.blocked],
      planted: [...new Set(this.planted)],
      dialogs: [...this.dialogs],
      foreign: left.map((request) => `${request.method()} ${request.url().slice(0, 200)}`),
      stoppedLoads: this.requests.length - left.length,
    }
  }
}
