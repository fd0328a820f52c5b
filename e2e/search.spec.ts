/*
 * Drives the search pop-up through the simulated shop, from typing to opening a result. Requests
 * are watched, held back, rewritten or slowed on the way, so that the tests decide when an answer
 * arrives and what it contains. The main concern is order in time: what is shown must belong to
 * the latest text, both while its answer is pending and after an older one turns up late.
 * Interceptions and faults are set before the typing they are meant to affect.
 */
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { SearchPage } from './pages/search'

test.describe('searching for a product', () => {
  test('a search typed key by key sends one request and a chosen result opens the product', async ({ page }) => {
    const searches: string[] = []
    // Compares the path alone, so the query string does not matter. Listening begins before the
    // app opens, so a search sent during start-up would be counted as well.
    page.on('request', (request) => void (new URL(request.url()).pathname.endsWith('/api/search') && searches.push(request.url())))
    await new AppPage(page).open()
    const search = new SearchPage(page)
    await search.open()
    await expect(page.getByTestId('popular-search').first()).toBeVisible()
    await search.type('рокля')
    await expect(search.results().first()).toBeVisible()
    // Five letters were typed and one request went out, so the keystrokes are gathered before the
    // shop is asked.
    expect(searches).toHaveLength(1)
    const first = search.results().first()
    await expect(first.getByTestId('search-result-price')).not.toBeEmpty()
    // Read before the tap, because the result goes away with the pop-up.
    const id = await first.getAttribute('data-id')
    await first.tap()
    await expect(search.popup()).toHaveCount(0)
    await expect(page.locator('body')).toHaveClass(/product-open/)
    // An attribute is text while the stored id may be a number, so it is turned into a string
    // before comparing.
    expect(await page.evaluate(() => String(window.__corvena!.config.productID))).toBe(id)
  })

  test('a slow answer for the first text, overtaken by the answer for the second, leaves the second', async ({ page }) => {
    let first = true
    let overtaken: Promise<unknown> = Promise.resolve()
    await page.route('**/api/search**', async (route) => {
      // The flag lets the first request alone be delayed; later ones pass straight through and can
      // overtake it.
      if (!first) return route.continue()
      first = false
      const held = route.request()
      // Waits for this very request object, so the second search finishing does not count. The
      // wait starts before the delay of 1.5 seconds, and its ten seconds leave room for it.
      overtaken = page.waitForEvent('requestfinished', { predicate: (request) => request === held, timeout: 10_000 })
      await new Promise((resolve) => setTimeout(resolve, 1_500))
      await route.continue()
    })
    await new AppPage(page).open()
    const search = new SearchPage(page)
    await search.open()
    await search.type('рокля')
    await page.waitForRequest('**/api/search**')
    await expect(page.getByTestId('search-loading')).toBeVisible()
    await search.field().fill('')
    await search.type('дънки')
    await expect(search.results().first()).toContainText(/Дънки/)
    // The first answer comes later and changes nothing.
    await overtaken
    // The late answer has arrived but may not be drawn yet; without this pause the checks below
    // could pass before it had a chance to replace the list.
    await new AppPage(page).painted()
    await expect(search.results().first()).toContainText(/Дънки/)
    await expect(search.results().filter({ hasText: /Рокля/ })).toHaveCount(0)
  })

  test('a result shows only the first of its badges', async ({ page }) => {
    await page.route((url) => url.pathname.endsWith('/api/search'), async (route) => {
      // The real answer is fetched and just the badges of its first result are changed, so the
      // rest stays as the shop sends it.
      const response = await route.fetch()
      const results = (await response.json()) as Array<{ badges: string }>
      results[0]!.badges = '<span class="badge sale">Намаление</span> <span class="badge">Ново</span><span class="badge">Последни бройки</span>'
      await route.fulfill({ response, json: results })
    })
    await new AppPage(page).open()
    const search = new SearchPage(page)
    await search.open()
    await search.type('рокля')
    const badges = search.results().first().locator('.badge')
    // All three must exist in the page, since a missing element also counts as hidden and would
    // make the checks below pass for nothing.
    await expect(badges).toHaveCount(3)
    await expect(badges.first()).toBeVisible()
    await expect(badges.first()).toHaveText('Намаление')
    await expect(badges.nth(1)).toBeHidden()
    await expect(badges.nth(2)).toBeHidden()
  })

  test('a slow search after one that found nothing shows the loader, not "nothing found" for the new text', async ({ page }) => {
    await new AppPage(page).open()
    const search = new SearchPage(page)
    await search.open()
    await search.type('qqqzzz')
    const none = page.getByTestId('search-no-results')
    await expect(none.locator('b')).toHaveText('qqqzzz')

    // Set after the first search has finished, so the single slow answer is spent on the second
    // one.
    await setShopFault(page, 'search', { kind: 'slow', ms: 3_000, times: 1 })
    await search.field().fill('дънки')
    await expect(page.getByTestId('search-loading')).toBeVisible()
    // Read at once, while the answer is still on its way.
    expect(await none.count()).toBe(0)
    // Six seconds cover the three-second delay with room to spare.
    await expect(search.results().first()).toContainText(/Дънки/, { timeout: 6_000 })
  })
})
