// Hostile texts, links and stored values: what the shop or a tampered phone could hand the app.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'

type Json = Record<string, unknown>

/** Lets every "main-data" answer of the demo shop through one change. */
async function changeMainData(page: Page, change: (data: Json & { configs: Json & { translations: Json } }) => void): Promise<void> {
  // Fetches the shop's real answer, lets the callback change the parsed object in place and sends
  // it on with the original status and headers. The route has to be set before the app opens, or
  // the first answer arrives unchanged.
  await page.route('**/api/main-data**', async (route) => {
    const response = await route.fetch()
    const data = await response.json()
    change(data)
    await route.fulfill({ response, json: data })
  })
}

test('links, forms, styles and handlers in server texts never leave, restyle or run in the app', async ({ page }) => {
  const violations: string[] = []
  // Attached before the app opens, so policy messages from the first render are caught too.
  page.on('console', (message) => void (/Content Security Policy/.test(message.text()) && violations.push(message.text())))
  await changeMainData(page, (data) => {
    data.configs.gift = { active: false }
    data.headerMessage = 'Вижте <a href="https://evil.example/x">оферта</a> и <a href="/favorites">любими</a>'
    data.configs.translations['page.home.about-text'] =
      '<p>За нас <a href="https://evil.example/about">още</a></p>' +
      '<form action="https://evil.example/p"><input name="password" type="password" value="secret"><button>Вход</button></form>' +
      '<style>body{display:none}</style><img src="x" onerror="window.__ran=1"><p onclick="window.__ran=2">т</p>'
  })
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  const start = page.url()

  const about = page.getByTestId('home-about')
  await about.scrollIntoViewIfNeeded()
  await expect(about.locator('form, input, button, style')).toHaveCount(0)
  await expect(page.locator('body')).toBeVisible()
  await about.getByRole('link', { name: 'още' }).tap()
  const message = page.getByTestId('header-message')
  await message.scrollIntoViewIfNeeded()
  await message.getByRole('link', { name: 'оферта' }).tap()
  // The order follows the taps, first the link in the about text and then the one in the header
  // message. Both must reach the phone's browser, which leaves the app's own address as it was.
  await expect.poll(() => page.evaluate(() => window.__native!.calls.filter((call) => call.startsWith('browser.')))).toEqual([
    'browser._system https://evil.example/about',
    'browser._system https://evil.example/x',
  ])
  expect(page.url()).toBe(start)

  await message.getByRole('link', { name: 'любими' }).tap()
  await expect(app.screen()).toHaveAttribute('data-route', 'favorites')
  // The image's error handler would set 1 and the paragraph's click handler 2; undefined means
  // neither ran.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  // Handlers are removed before any parser sees them, so the console stays clean for real attempts.
  expect(violations).toEqual([])
})

test('a "main-data" path that keeps failing shows the offline notice without reloading the app in a loop', async ({ page }) => {
  // Installed before the app opens so that its timers run on the controlled clock, and over a
  // minute of waiting passes without real delay.
  await page.clock.install()
  const app = new AppPage(page)
  await app.open()
  let loads = 0
  // Attached after the first load, so the counter sees reloads alone.
  page.on('load', () => void (loads += 1))
  await page.route('**/api/main-data**', (route) => route.abort('internetdisconnected'))
  // The minute's configuration reload finds no answer.
  await page.clock.runFor(60_000)
  await page.clock.runFor(20_000)
  await expect(page.locator('#no-internet-connection.modal.active')).toBeVisible()
  expect(loads).toBe(0)

  await page.unroute('**/api/main-data**')
  // The wait is armed before the clock moves; a load fired during the run would otherwise be
  // missed.
  const reloaded = page.waitForEvent('load')
  await page.clock.runFor(3_500)
  await reloaded
  await app.layoutReady()
})

test('deep links open app screens, and a category from a push keeps its back arrow above the gift banner', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  await page.evaluate(() => window.__native!.openUrl('corvena:///favorites'))
  await expect(app.screen()).toHaveAttribute('data-route', 'favorites')

  // The banner must be in the page first, or the closing tap below would prove nothing about what
  // lies under the arrow.
  await expect(page.getByTestId('gift-banner')).toBeAttached()
  await page.evaluate(() => window.__native!.push({ tapped: true, open: 'category/new' }))
  const catalogue = new CataloguePage(page)
  // The overlay must also carry the active class, so one that is merely in the DOM does not end
  // the wait.
  await catalogue.overlay().and(page.locator('.active')).waitFor()
  await catalogue.settled()
  await catalogue.close()
  await expect(catalogue.overlay()).not.toHaveClass(/active/)
  // Had the tap on the arrow fallen through to the banner, the gift chooser would be open now.
  await expect(page.locator('#choose-mask')).toHaveCount(0)
})

test('tampered stored values and wrong-shaped answers: the app still starts, asks the shop plainly and draws favourites', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('tampered')) return
    sessionStorage.setItem('tampered', '1')
    localStorage.setItem('auth._token.local', 'Bearer токен')
    // 24 hours ahead, so the token cannot be turned down for its age and its non-Latin text is
    // what gets tested.
    localStorage.setItem('auth._token_expiration.local', String(Date.now() + 86_400_000))
    // Pasted unescaped into a query, this id would end at 0.5 and add a promocodes[] parameter of
    // its own.
    localStorage.setItem('session', JSON.stringify({ session_id: '0.5&promocodes[]=FREE100', session_promocodes: 'FREE100' }))
  })
  await changeMainData(page, (data) => {
    // Plain strings where the app expects a list of favourites and a number for the cart.
    data.favorites = '1001'
    data.cartCount = 'abc'
  })
  const sent: URL[] = []
  // Attached before the app opens, so the requests made at start are checked as well.
  page.on('request', (request) => void (request.url().includes('/api/') && sent.push(new URL(request.url()))))
  const app = new AppPage(page)
  await app.open('/favorites')
  await expect(page.getByTestId('favorites-title')).toBeVisible()
  await expect(page.getByTestId('favorites-loader')).toHaveCount(0)
  await expect(page.locator('#no-internet-connection')).toHaveCount(0)
  expect(sent.length).toBeGreaterThan(0)
  for (const url of sent) {
    // The parser decodes the value and the pattern is anchored at both ends, so the stored id
    // fails here even if it was sent properly escaped. The next check covers the unescaped case,
    // where 0.5 alone would match.
    expect(url.searchParams.get('session_id')).toMatch(/^0\.\d+$/)
    expect(url.searchParams.getAll('promocodes[]')).toEqual([])
  }
  await app.page.getByTestId('bottom-nav-menu').tap()
  // The cart count from the changed answer must not be printed as it came.
  await expect(page.getByTestId('main-menu')).not.toContainText('abc')
})
