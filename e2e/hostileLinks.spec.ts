// Hostile links through every door a link comes in by: the URL scheme, push taps, links inside
// server markup, menu entries and `redirect` fields. None may leave the app, land outside the route
// table or run script; one the app does not follow says so on the console.
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { PageTrap } from './trap'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { NotificationsPage } from './pages/notifications'
import { signInAsDemo } from './pages/checkout'

const LINKS: readonly string[] = [
  'javascript:alert(1)',
  'JAVASCRIPT:__xss(1)',
  '//evil.example',
  'https://evil.example',
  '../../x',
  '%2e%2e%2f',
  'product/1/../../x',
  'category/a%2Fb',
  `product/${'9'.repeat(10_000)}`,
  'category/рокли\u202e🙂',
  '',
  'null',
]

/** A short form of a link for messages: the long one is not printed whole. */
const shown = (link: string) => (link.length > 40 ? `${link.slice(0, 20)}…(${link.length})` : JSON.stringify(link))

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** An app path through the router, as a tap inside the app would go. */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => window.__corvena!.helper.router.push(to), path)
}

/** Back on the home screen with nothing open, for the next link. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__corvena!.helper.closeAllOverlays()
    window.__corvena!.helper.closeNotifications()
  })
  await goTo(page, '/')
  await new AppPage(page).screen().and(page.locator('[data-route="index"]')).waitFor()
}

interface Door {
  name: string
  /** Whether the app names what it did not follow on the console. */
  says: boolean
  follow(page: Page, link: string, index: number): Promise<void>
}

const DOORS: Door[] = [
  { name: 'URL scheme', says: true, follow: (page, link) => page.evaluate((url) => window.__native!.openUrl(url), `corvena://${link}`) },
  { name: 'push tap', says: true, follow: (page, link) => page.evaluate((open) => window.__native!.push({ tapped: true, open }), link) },
  {
    name: 'content page link',
    says: true,
    follow: async (page, _link, index) => {
      await goTo(page, '/page/61')
      await page.getByTestId('content-page-body').locator(`a[data-n="${index}"]`).tap()
    },
  },
  {
    name: 'notification entry',
    says: true,
    follow: async (page, _link, index) => {
      const notifications = new NotificationsPage(page)
      await notifications.open()
      await notifications.panel().getByTestId('notification').nth(index).tap()
    },
  },
  {
    // An entry the shop marks for a window of its own: the in-app browser, for web addresses only.
    name: 'notification entry for a new window',
    says: true,
    follow: async (page, _link, index) => {
      const notifications = new NotificationsPage(page)
      await notifications.open()
      await notifications.panel().getByTestId('notification').nth(LINKS.length + index).tap()
    },
  },
  {
    name: 'menu entry',
    says: false,
    follow: async (page, _link, index) => {
      await new CataloguePage(page).openMenu()
      await page.getByTestId('main-menu').getByTestId('menu-entry').nth(index).click()
    },
  },
  {
    name: 'redirect field',
    says: false,
    follow: async (page, _link, index) => {
      await goTo(page, `/review/${1000 + index}`)
      await page.getByTestId('review-refused').or(page.getByTestId('review-form')).or(page.getByTestId('not-found')).first().waitFor()
    },
  },
]

test('hostile links through every door: none leaves the app, lands outside the route table or runs', async ({ page }) => {
  test.setTimeout(120_000)
  const trap = await PageTrap.install(page)
  await page.route('**/api/page/61**', (route) =>
    route.fulfill({
      json: {
        item: { id: 61, name: 'Връзки', text_new: LINKS.map((link, n) => `<p><a data-n="${n}" href="${escapeAttribute(link)}">връзка ${n}</a></p>`).join('') },
        bestsellers: [],
        video_url: '',
      },
    }),
  )
  await page.route('**/api/review/*', (route) => {
    const index = Number(new URL(route.request().url()).pathname.split('/').pop()) - 1000
    return route.fulfill({ json: { success: false, redirect: LINKS[index] ?? '/' } })
  })
  await page.route('**/api/get-notifications**', (route) =>
    route.fulfill({
      json: {
        data: [false, true].flatMap((target_blank) =>
          LINKS.map((link, n) => ({ photo: '', description: `известие ${n}`, is_read: false, link, target_blank })),
        ),
      },
    }),
  )
  await page.route('**/api/main-data**', async (route) => {
    const response = await route.fetch()
    const data = await response.json()
    data.configs.menu = LINKS.map((link) => ({ link, translationKey: 'common.menu.questions' }))
    await route.fulfill({ response, json: data })
  })
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => void lines.push(message.text()))

  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  await signInAsDemo(page)
  const origin = new URL(page.url()).origin
  const faults: string[] = []
  let tried = 0
  for (const door of DOORS) {
    for (const [index, link] of LINKS.entries()) {
      await home(page)
      const before = lines.length
      const opened = (await page.evaluate(() => window.__native!.calls.length))
      await door.follow(page, link, index)
      tried += 1
      await app.painted()
      const where = `${door.name} ${shown(link)}`
      const url = new URL(page.url())
      if (url.origin !== origin || url.pathname !== '/') faults.push(`${where}: the app's window went to ${url.href.slice(0, 80)}`)
      const route = await app.screen().getAttribute('data-route').catch(() => null)
      if (route === 'not-found') faults.push(`${where}: landed outside the route table (${url.hash.slice(0, 60)})`)
      const said = lines.slice(before).some((line) => /ignored|no route/.test(line))
      const followed = lines.slice(before).some((line) => /^openLink: (product|category|route)/.test(line))
      // A web address in server markup goes to the phone's browser: followed, outside the app's window.
      const browser = (await page.evaluate((from) => window.__native!.calls.slice(from), opened)).some((call) => call.startsWith('browser.'))
      if (door.says && link !== '' && !said && !followed && !browser) faults.push(`${where}: ignored without a console line`)
    }
  }
  const calls = await page.evaluate(() => window.__native!.calls.filter((call) => call.startsWith('browser.')))
  // A web address inside server markup goes to the phone's browser, one in an entry for a new window
  // to the in-app browser: never the app's own window.
  expect(calls.filter((call) => !/^browser\.(_system|_blank) https:\/\/evil\.example\/?$/.test(call))).toEqual([])
  const found = await trap.report()
  console.log(`${tried} hostile links tried through ${DOORS.length} doors; ${faults.length} followed where they must not be`)
  expect(faults).toEqual([])
  expect({ ...found, stoppedLoads: 0 }).toEqual({ executed: [], blocked: [], planted: [], dialogs: [], foreign: [], stoppedLoads: 0 })
})

test('addresses for the in-app browser are opened as the URL parser writes them, or not at all', async ({ page }) => {
  const ADDRESSES = [
    'https://\u0435vil.example/112',
    'https://evil.example/\u202egpj.113',
    'https://evil\u200b.example/122',
    'http://localhost@evil.example/119',
    'https://localhost.evil.example/120',
  ]
  await page.route('**/api/get-notifications**', (route) =>
    route.fulfill({ json: { data: ADDRESSES.map((link, n) => ({ photo: '', description: `адрес ${n}`, is_read: false, link, target_blank: true })) } }),
  )
  const lines: string[] = []
  page.on('console', (message) => void lines.push(message.text()))
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  const notifications = new NotificationsPage(page)
  for (const n of ADDRESSES.keys()) {
    await notifications.open()
    await notifications.panel().getByTestId('notification').nth(n).tap()
    await page.evaluate(() => window.__corvena!.helper.closeNotifications())
  }
  const calls = await page.evaluate(() => window.__native!.calls.filter((call) => call.startsWith('browser.') && call !== 'browser.exit'))
  expect(calls).toEqual(['browser._blank https://xn--vil-qdd.example/112', 'browser._blank https://localhost.evil.example/120'])
  expect(lines.filter((line) => line.startsWith('notification link ignored'))).toHaveLength(3)
  expect(new URL(page.url()).hash).toBe('#/')
})
