/*
 * Checks the notification panel behind the bell and the push switch inside it. The first test
 * follows the unread count and an entry through to its product. The second counts the requests
 * that save and delete the push token, and compares them with the switch, the token in the app's
 * config and the calls made to the phone, before and after a reload.
 */
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { NotificationsPage } from './pages/notifications'

test.describe('notifications and push', () => {
  test('the bell shows the unread count, opens the panel, and an entry leads to its product', async ({ page }) => {
    await new AppPage(page).open()
    const notifications = new NotificationsPage(page)
    await expect(notifications.bell().getByTestId('bell-count')).toHaveText('3')
    await notifications.open()
    // Opening the panel removes the count, yet the entry below still carries its unread mark: the
    // two are separate states.
    await expect(notifications.bell().getByTestId('bell-count')).toHaveCount(0)
    const entries = notifications.panel().getByTestId('notification')
    await expect(entries).toHaveCount(3)
    await expect(entries.first()).toHaveClass(/unread/)
    await expect(entries.first()).toContainText('Новата колекция е тук!')
    await entries.nth(1).tap()
    await expect(page.locator('body')).toHaveClass(/product-open/)
    await expect(page.locator('body')).not.toHaveClass(/notifications-open/)
    expect(await page.evaluate(() => String(window.__corvena!.config.productID))).toBe('1001')
  })

  test('push switched off stays off across a reload without the token being sent again, and comes back on', async ({ page }) => {
    const saved: string[] = []
    const removed: string[] = []
    // Listening starts before the app opens, so the first save is not missed. The listener belongs
    // to the page object and outlives the reload, so both lists cover the whole test.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.endsWith('/save-user-push-token')) saved.push(path)
      if (path.endsWith('/delete-user-push-token')) removed.push(path)
    })
    const app = new AppPage(page)
    // A reload gives the page a new window, so the phone has to report itself ready again, with
    // the same token, after each load.
    const phone = () => page.evaluate(() => window.__native!.ready({ push: { enabled: true, token: 'phone-token-1' } }))
    await app.open()
    await phone()
    await expect.poll(() => saved.length).toBe(1)
    const notifications = new NotificationsPage(page)
    await notifications.open()
    await expect(notifications.pushSwitch()).toHaveAttribute('aria-checked', 'true')
    await notifications.pushSwitch().tap()
    await expect(notifications.pushSwitch()).toHaveAttribute('aria-checked', 'false')
    await expect.poll(() => removed.length).toBe(1)
    expect(await page.evaluate(() => window.__corvena!.config.deviceToken)).toBe('')

    await page.reload()
    await app.layoutReady()
    await phone()
    await notifications.open()
    await expect(notifications.pushSwitch()).toHaveAttribute('aria-checked', 'false')
    expect(await page.evaluate(() => window.__native!.calls)).not.toContain('push.getToken')
    // Still the one save from before the reload; the switch turned on again below makes it two.
    expect(saved).toHaveLength(1)

    await notifications.pushSwitch().tap()
    await expect(notifications.pushSwitch()).toHaveAttribute('aria-checked', 'true')
    await expect.poll(() => saved.length).toBe(2)
    expect(await page.evaluate(() => window.__corvena!.config.deviceToken)).toBe('phone-token-1')
  })
})
