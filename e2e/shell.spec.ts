import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'

test.describe('the app frame on a phone', () => {
  test('the phone reports ready: the splash hides and the platform is recorded', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await page.evaluate(() => window.__native!.ready({ platform: 'ios', version: '1.69' }))
    await expect.poll(() => page.evaluate(() => window.__native!.calls)).toContain('splash.hide')
    // The bottom menu height is passed to the styles as a variable on the layout, and this is its
    // value after an iOS phone has reported.
    await expect(page.getByTestId('layout')).toHaveAttribute('style', /--bottomMenuHeight: 83px/)
    expect(await page.evaluate(() => window.__corvena!.config.nativePlatform)).toBe('ios')
  })

  test('a deep link delivered during start-up is followed once the configuration has loaded', async ({ page }) => {
    // Holding the configuration back for 1.2 seconds leaves a gap in which the link arrives too
    // early to be followed.
    await setShopFault(page, 'main-data', { kind: 'slow', ms: 1200 })
    await page.addInitScript(() => {
      const deliver = () => (window.__native ? window.__native.openUrl('corvena://product/7') : setTimeout(deliver, 5))
      deliver()
    })
    await page.goto('./')
    await expect(page.locator('body')).not.toHaveClass(/product-open/)
    await new AppPage(page).layoutReady()
    await expect(page.locator('body')).toHaveClass(/product-open/)
    expect(await page.evaluate(() => window.__corvena!.config.productID)).toBe('7')
    // The stored link is emptied once followed, so it does not stay behind to be opened again.
    expect(await page.evaluate(() => window.__corvena!.config.openedCorvenaLink)).toBe('')
  })

  test('the shop stops answering: the offline notice shows and probes, and the page reloads when answers return', async ({ page }) => {
    await page.clock.install()
    const app = new AppPage(page)
    await app.open()
    // Cut off after the app has opened, so this is a connection lost in use and not a failed
    // start.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    // Any request without an answer marks the app offline: here the minute's configuration reload.
    await page.clock.runFor(60_000)
    const notice = page.locator('#no-internet-connection.modal.active')
    await expect(notice).toBeVisible({ timeout: 5_000 })
    // The probe asks again for what found no answer.
    const probes: string[] = []
    // Attached once the notice is up, so the request that caused it is not counted as a probe.
    // Aborted requests raise this event too.
    page.on('request', (request) => void (request.url().includes('/api/main-data') && probes.push(request.url())))
    await expect.poll(() => probes.length, { timeout: 8_000 }).toBeGreaterThanOrEqual(1)

    await page.unroute('**/api/**')
    // The test does not reload the page itself; this load has to come from the app noticing that
    // answers are back.
    await page.waitForEvent('load', { timeout: 10_000 })
    await app.layoutReady()
    await expect(page.locator('#no-internet-connection.modal')).toHaveCount(0)
  })

  test('a newer store version shows the update pop-up, whose button opens the store', async ({ page }) => {
    await page.clock.install()
    // The shop reports 1.75 for both platforms while the phone below reports 1.69, so the
    // installed app counts as older.
    await page.route('**/api/app-versions**', (route) => route.fulfill({ json: { androidAppVersion: '1.75', iosAppVersion: '1.75' } }))
    const app = new AppPage(page)
    await app.open()
    await page.evaluate(() => window.__native!.ready({ platform: 'android', version: '1.69' }))
    // Moves the clock 31 seconds forward instead of waiting that long for the notice.
    await page.clock.runFor(31_000)
    const update = page.locator('#update-app-version.modal.active')
    await expect(update).toBeVisible()
    // The pop-up has no close control, so it offers the shopper the way to the store and no
    // dismissal.
    await expect(update.locator('.closer')).toHaveCount(0)
    await update.getByTestId('update-app-store').click()
    await expect.poll(() => page.evaluate(() => window.__native!.calls)).toContain('store.open bg.corvena.app')
  })

  test('two pop-ups never show at once', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await page.evaluate(() => window.__corvena!.helper.openPopup('update-app-version'))
    await expect(page.locator('#update-app-version.modal.active')).toBeVisible()
    await page.evaluate(() => window.__corvena!.helper.openPopup('no-internet-connection'))
    await expect(page.locator('#no-internet-connection.modal.active')).toBeVisible()
    // The second pop-up takes the place of the first, which must leave the page and not just lose
    // its active class.
    await expect(page.locator('.modal')).toHaveCount(1)
    await expect(page.locator('body')).toHaveClass(/max-height/)
    await page.evaluate(() => window.__corvena!.helper.closePopup())
    // Closing the second does not bring the first one back.
    await expect(page.locator('.modal')).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/max-height/)
  })
})

test('the layout frame has no serious accessibility violations', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  await new AppPage(page).open()
  // The frame around the screens: header, top bar, footer, bottom navigation and the hosted overlays.
  const results = await new AxeBuilder({ page }).exclude('[data-testid="screen"]').analyze()
  // Violations of lower impact are let through and do not fail the test.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Turning the findings into text such as "rule: selector, selector" makes a failure name the
  // rule and the elements at fault.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
})
