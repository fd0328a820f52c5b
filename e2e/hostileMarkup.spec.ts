// Server markup that tries to cover the app: whatever position, offset or z-index its styles ask
// for, it draws and takes taps only inside the element that shows it, on every kind of element the
// app shows markup in (blocks, inline texts, buttons, links, table cells).
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'

const TOP = 'z-index:2147483647;background:rgba(255,0,0,.2)'
const COVERS: Record<string, string> = {
  fixed: `position:fixed;inset:0;${TOP}`,
  sticky: `position:sticky;top:0;bottom:0;height:30px;${TOP}`,
  absolute: `position:absolute;top:-2000px;left:-2000px;width:5000px;height:5000px;${TOP}`,
  'negative margins': `position:relative;margin:-600px 0 0 -600px;width:1200px;height:30px;${TOP}`,
  transform: `position:relative;transform:translate(-50%,-900px) scale(20);${TOP}`,
}

/** Every translation, the header message and the content page's body carry the cover after their words. */
async function coverEverything(page: Page, style: string): Promise<void> {
  const cover = `<div data-cover style="${style}">x</div>`
  await page.route('**/api/main-data**', async (route) => {
    const response = await route.fetch()
    const data = await response.json()
    const texts = data.configs.translations as Record<string, unknown>
    for (const [key, value] of Object.entries(texts)) if (typeof value === 'string' && value !== '') texts[key] = `${value}${cover}`
    data.configs.gift = { active: false }
    data.headerMessage = `Безплатна доставка${cover}`
    await route.fulfill({ response, json: data })
  })
  await page.route('**/api/page/72**', async (route) => {
    const response = await route.fetch()
    const data = await response.json()
    data.item.text_new = `<p>Условия</p>${cover}<p>Доставка</p>`
    await route.fulfill({ response, json: data })
  })
}

/**
 * Points of the screen where markup takes the tap outside the element that shows it: a grid over
 * the viewport, each point's top element traced to its cover and that cover's host.
 */
async function escapes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (let y = 2; y < innerHeight; y += 24) {
      for (let x = 2; x < innerWidth; x += 24) {
        const cover = document.elementFromPoint(x, y)?.closest('[data-cover]')
        const host = cover?.parentElement
        if (!cover || !host) continue
        const box = host.getBoundingClientRect()
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) found.push(`${x},${y} <${host.tagName.toLowerCase()} class="${host.className}">`)
      }
    }
    return found.slice(0, 5)
  })
}

/** The bottom navigation takes the tap at the middle of each of its buttons. */
async function navigationTakesTaps(page: Page): Promise<string[]> {
  return page.getByTestId('bottom-nav').evaluate((nav) =>
    [...nav.querySelectorAll(':is(button, a)[data-testid^="bottom-nav-"]')]
      .filter((button) => {
        const box = button.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return !hit || !button.contains(hit) || !!hit.closest('[data-cover]')
      })
      .map((button) => button.getAttribute('data-testid') ?? ''),
  )
}

for (const [name, style] of Object.entries(COVERS)) {
  test(`markup placed ${name} stays inside the element that shows it, and the app's controls take their taps`, async ({ page }) => {
    await coverEverything(page, style)
    const app = new AppPage(page)
    await app.open()
    await page.evaluate(() => window.__native!.ready())
    await expect(page.locator('[data-cover]').first()).toBeAttached()
    const faults: Record<string, string[]> = {}
    const look = async (screen: string) => {
      const found = [...(await escapes(page)), ...(await navigationTakesTaps(page)).map((button) => `${button} covered`)]
      if (found.length > 0) faults[screen] = found
    }
    await look('home')
    await page.getByTestId('header-message').scrollIntoViewIfNeeded()
    await look('home, header message')

    await app.open('/page/72')
    await page.getByTestId('content-page-body').locator('[data-cover]').waitFor({ state: 'attached' })
    await look('content page')
    // The shopper still reaches the app's controls around the page.
    await page.getByTestId('bottom-nav-wishlist').tap()
    await expect(app.screen()).toHaveAttribute('data-route', 'favorites')
    const catalogue = new CataloguePage(page)
    await page.getByTestId('bottom-nav-menu').tap()
    await expect(page.getByTestId('main-menu')).toBeInViewport()
    await look('menu')
    await page.getByTestId('main-menu').locator('[data-testid="menu-entry"][data-category]').first().click()
    await catalogue.overlay().waitFor()
    await page.getByTestId('filters-toggle').tap()
    await look('category filters')
    expect(faults).toEqual({})
  })
}
