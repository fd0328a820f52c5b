import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { StartPage } from './pages/start'

test.describe('starting while the shop is slow or failing', () => {
  test('a slow configuration shows the splash from the first paint until the layout renders; nothing on the way is missing', async ({ page }) => {
    await setShopFault(page, 'main-data', { kind: 'slow', ms: 1_500 })
    const missing: string[] = []
    page.on('response', (response) => void (response.status() === 404 && missing.push(response.url())))
    const start = new StartPage(page)
    await page.goto('./', { waitUntil: 'commit' })
    await expect(start.splash()).toBeVisible()
    await expect(page.getByText('Loading...')).toHaveCount(0)
    await new AppPage(page).layoutReady()
    await expect(start.splash()).toHaveCount(0)
    await expect(page.getByTestId('bottom-nav-home')).toContainText('Начало')
    expect(missing).toEqual([])
  })

  for (const fault of [
    { kind: 'status', status: 500 },
    { kind: 'status', status: 404 },
    { kind: 'not-json' },
  ]) {
    test(`a configuration answered with ${JSON.stringify(fault)} keeps the splash with a retry, until it comes`, async ({ page }) => {
      await page.clock.install()
      await setShopFault(page, 'main-data', fault)
      const start = new StartPage(page)
      await page.goto('./')
      await expect(start.notice()).toBeVisible()
      await expect(start.notice()).toHaveAttribute('data-offline', 'false')
      await expect(start.splash()).toBeVisible()
      await expect(page.getByTestId('bottom-nav')).toHaveCount(0)

      // A tap asks again at once; the fault still holds.
      const asked = page.waitForRequest((r) => r.url().includes('/api/main-data'))
      await start.retry()
      await asked
      await expect(start.notice()).toBeVisible()

      await setShopFault(page, 'main-data', null)
      await page.clock.runFor(5_000)
      await new AppPage(page).layoutReady()
      await expect(start.notice()).toHaveCount(0)
      await expect(start.splash()).toHaveCount(0)
      await expect(page.getByTestId('bottom-nav-menu')).toContainText('Меню')
    })
  }

  test('no answer at all shows the offline notice; the demo shop keeps serving', async ({ page }) => {
    await setShopFault(page, 'main-data', { kind: 'no-answer' })
    const start = new StartPage(page)
    await page.goto('./')
    await expect(start.notice()).toHaveAttribute('data-offline', 'true')
    await expect(start.notice()).toContainText('Няма интернет')

    // The shop survived its own fault: it still answers, and the app starts once main-data does.
    expect((await page.request.get('/api/index')).ok()).toBe(true)
    await setShopFault(page, 'main-data', null)
    await start.retry()
    await new AppPage(page).layoutReady()
    await expect(page.getByTestId('bottom-nav-home')).toContainText('Начало')
    await expect(page.locator('#no-internet-connection.modal')).toHaveCount(0)
  })

  test('the home answer is asked for at once with the configuration, once each; it is drawn after the configuration', async ({ page }) => {
    await setShopFault(page, 'main-data', { kind: 'slow', ms: 1_500 })
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path === '/api/main-data' || path === '/api/index') asked.push(path)
    })
    await page.goto('./')
    // Both are on their way while the configuration is still awaited.
    await expect.poll(() => [...asked].sort()).toEqual(['/api/index', '/api/main-data'])
    await expect(page.getByTestId('layout')).toHaveAttribute('data-ready', 'false')
    await new AppPage(page).layoutReady()
    await expect(page.getByTestId('home-top-banner')).toBeVisible()
    expect([...asked].sort()).toEqual(['/api/index', '/api/main-data'])
  })

  test('while the home answer is on its way the footer waits below the screen: nothing shifts as home fills in', async ({ page }) => {
    await setShopFault(page, 'index', { kind: 'slow', ms: 1_500 })
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number }
      w.shifted = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!entry.hadRecentInput) w.shifted += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('./')
    await new AppPage(page).layoutReady()
    await expect(page.getByTestId('home-loader')).toBeVisible()
    const viewport = page.viewportSize()!
    const footerTop = await page.getByTestId('footer').evaluate((footer) => footer.getBoundingClientRect().top)
    expect(footerTop).toBeGreaterThanOrEqual(viewport.height)
    await expect(page.getByTestId('home-top-banner')).toBeVisible()
    await expect(page.getByTestId('home-loader')).toHaveCount(0)
    await new AppPage(page).painted()
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.05)
  })
})
