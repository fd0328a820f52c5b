/*
 * Drives the app through a guest start, a sign-in, a reload and a start with a stale token, and
 * reads both the page and the network to check each state. A request listener gathers calls under
 * /api/, and the assertions then look at their paths, query and headers. The session id must stay
 * the same from the first recorded request through the reload, while the bearer token is expected
 * on everything but the login call. Listeners are attached before the step they observe, since
 * earlier requests would be missed.
 */
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { DEMO_EMAIL } from '../mock-shop/fixtures/customers'
import { signInAsDemo } from './pages/checkout'

test('a guest starts on the home screen; a signed-in customer stays signed in across a reload', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()

  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  await expect(page).toHaveTitle('Corvena')
  await expect(page.locator('html')).toHaveAttribute('lang', 'bg')
  await expect(page.locator('meta[name="viewport"]').first()).toHaveAttribute('content', /user-scalable=no/)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toContain('unsafe-eval')
  expect(await page.evaluate(() => window.__corvena!.authService.loggedIn)).toBe(false)

  // Filled by the listener below, which is attached after the guest start, so the first entry
  // belongs to the sign-in.
  const sent: { url: URL; headers: Record<string, string> }[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/') && request.resourceType() === 'fetch') sent.push({ url: new URL(request.url()), headers: request.headers() })
  })

  await signInAsDemo(page)
  expect(await page.evaluate(() => window.__corvena!.authService.user?.email)).toBe(DEMO_EMAIL)

  const sessionId = sent[0]!.url.searchParams.get('session_id')
  expect(sessionId).toMatch(/^0\.\d+$/)
  const afterSignIn = sent.filter((r) => !r.url.pathname.endsWith('/login'))
  // Without this the authorization loop below would pass on an empty list.
  expect(afterSignIn.length).toBeGreaterThan(0)
  for (const request of sent) {
    expect(request.url.searchParams.get('session_id')).toBe(sessionId)
    expect(request.headers['app-version']).toBe('1.69')
  }
  // Three parts joined by dots, the shape of a JWT.
  for (const request of afterSignIn) expect(request.headers.authorization).toMatch(/^Bearer .+\..+\..+$/)

  // Emptied in place because the listener keeps pushing into this same array; what follows holds
  // requests of the reload alone.
  sent.length = 0
  await page.reload()
  await app.layoutReady()
  expect(await page.evaluate(() => window.__corvena!.authService.loggedIn)).toBe(true)
  expect(sent.map((r) => r.url.pathname)).toContain('/api/me')
  for (const request of sent) expect(request.url.searchParams.get('session_id')).toBe(sessionId)
})

test('an expired stored token starts a guest without asking for "me"', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every page load, so the flag limits the seeding to the first one.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('auth._token.local', 'Bearer expired.token.here')
    // One minute in the past, in epoch milliseconds kept as text.
    localStorage.setItem('auth._token_expiration.local', String(Date.now() - 60_000))
    localStorage.setItem('auth.strategy', 'local')
  })
  const paths: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) paths.push(new URL(request.url()).pathname)
  })
  const app = new AppPage(page)
  await app.open()
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  expect(await page.evaluate(() => window.__corvena!.authService.loggedIn)).toBe(false)
  expect(paths).not.toContain('/api/me')
  expect(await page.evaluate(() => localStorage.getItem('auth._token.local'))).toBeNull()
})
