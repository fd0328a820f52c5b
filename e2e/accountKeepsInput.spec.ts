// The account and return roads when the shop fails under a command: what the shopper typed, ticked or
// marked stays on the screen, a lost answer is checked with the shop, and nothing is sent twice.
import type { Page } from '@playwright/test'
import { test, expect, setShopFault } from './fixtures'
import { AccountPage, profileRow } from './pages/account'
import { OrderDetailPage } from './pages/orders'
import { SignInPage } from './pages/signIn'
import { AppPage } from './pages/app'
import { NotificationsPage } from './pages/notifications'

const OFFLINE = '#no-internet-connection.modal.active'

/** A mark on the page itself: gone when the page is reloaded. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { pageMark: number }).pageMark = 1))
/**
 * A reload brings a new window object without the property, so the comparison gives false. A
 * change of the hash route keeps the window, and with it the mark.
 */
const pageMarked = (page: Page) => page.evaluate(() => (window as unknown as { pageMark?: number }).pageMark === 1)

/** Order 100106 to its summary: one line returned, refund as deposit, sent by the customer. */
async function toReturnSummary(page: Page): Promise<OrderDetailPage> {
  // The order of the taps matters, because each one acts on what the step before it has opened:
  // the line is ticked and given a reason, then come the refund step, the courier step and the
  // summary.
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100106)
  await detail.lines().first().getByTestId('order-line-checkbox').tap()
  await detail.giveReason('too-small')
  await detail.tap('order-marked-return')
  await detail.tap('refund-deposit')
  await detail.tap('checkout-next')
  await detail.tap('courier-myself')
  await detail.tap('checkout-view')
  // The walk ends one tap short of return-view-done. Nothing has been sent yet, so a caller can
  // still set its fault or attach its listener before the send.
  await expect(page.getByTestId('return-view')).toBeVisible()
  await detail.tap('return-view-agree')
  return detail
}

test.describe('at 320 px', () => {
  // The narrowest width used here, which leaves the failure line the least room beside the switch.
  // The box comparison below depends on that.
  test.use({ viewport: { width: 320, height: 640 } })

  test('switching push off when the shop fails keeps the switch on with a line, and the next tap switches it off', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    // Push is reported as enabled, with a token, before the panel is opened, because the test
    // needs a switch that starts on.
    await page.evaluate(() => window.__native!.ready({ push: { enabled: true, token: 'phone-token-1' } }))
    const notifications = new NotificationsPage(page)
    await notifications.open()
    const pushSwitch = notifications.pushSwitch()
    await expect(pushSwitch).toHaveAttribute('aria-checked', 'true')
    // No times limit is given, so the fault holds until the null call below lifts it.
    await setShopFault(page, 'delete-user-push-token', { kind: 'status', status: 500 })
    await pushSwitch.tap()
    const failed = notifications.panel().getByTestId('push-failed')
    await expect(failed).toBeVisible()
    // Checked only once the failure line is visible. Before the shop's answer a switch that is
    // still on would prove nothing.
    await expect(pushSwitch).toHaveAttribute('aria-checked', 'true')
    // The line stays inside the bar beside the switch.
    const [line, bar] = await Promise.all([failed.boundingBox(), notifications.panel().getByTestId('push-bar').boundingBox()])
    // Only the lower edges are compared, with one pixel of slack for fractional layout. A bar that
    // starts at 100 and is 56 high lets the line end at 157 at most.
    expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y + bar!.height + 1)
    await setShopFault(page, 'delete-user-push-token', null)
    await pushSwitch.tap()
    await expect(pushSwitch).toHaveAttribute('aria-checked', 'false')
    await expect(failed).toHaveCount(0)
  })
})

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  // The same expectations run against two forms of a lost answer, silence and a 502. In both the
  // shopper must end on the thank-you screen with no failure shown.
  for (const fault of [
    { name: 'no answer', fault: { kind: 'after', then: 'no-answer', times: 1 } },
    { name: 'status 502', fault: { kind: 'after', then: 'status', status: 502, times: 1 } },
  ]) {
    test(`a return whose answer is lost (${fault.name}) is found on the order and thanked for`, async ({ page }) => {
      const detail = await toReturnSummary(page)
      // Set after the summary is reached, so the fault meets the send itself and not a step on the
      // way to it.
      await setShopFault(page, 'profile/history/checkout/view', fault.fault)
      await detail.tap('return-view-done')
      await expect(page.getByTestId('return-thankyou')).toBeVisible()
      await expect(page).toHaveURL(/#\/profile\/history\/thankyou\/100106$/)
      await expect(page.getByTestId('order-command-failure')).toHaveCount(0)
    })
  }

  test('a return whose answer and re-read are both lost says the outcome is unknown, and the recovery keeps the summary', async ({ page }) => {
    const detail = await toReturnSummary(page)
    await setShopFault(page, 'profile/history/checkout/view', { kind: 'no-answer' })
    // With the order read silent as well, the app has no way to learn whether the return was
    // taken. That is the difference from the two tests above, where only the send loses its
    // answer.
    await setShopFault(page, 'profile/history/order', { kind: 'no-answer' })
    // The mark has to be in place before the tap, so that it covers the whole failure and
    // recovery.
    await markPage(page)
    await detail.tap('return-view-done')
    await expect(page.getByTestId('order-command-failure')).toContainText('знаем дали заявката е приета')
    await expect(page.locator(OFFLINE)).toBeVisible()
    // Both faults are lifted only after the notice has been seen. Lifted earlier, the recovery
    // could be over before the notice was ever checked.
    await setShopFault(page, 'profile/history/checkout/view', null)
    await setShopFault(page, 'profile/history/order', null)
    // The offline notice's probe finds the shop again: the notice goes, the page is not reloaded.
    await expect(page.locator(OFFLINE)).toHaveCount(0, { timeout: 10_000 })
    await expect(page.getByTestId('return-view')).toBeVisible()
    // A visible summary alone could also be the work of a reload that restored it. The mark tells
    // the two apart.
    expect(await pageMarked(page)).toBe(true)
    await page.getByTestId('no-internet-reload').waitFor({ state: 'hidden' })
  })
})

test.describe('at 393 px', () => {
  test.use({ viewport: { width: 393, height: 851 } })

  test('the return is sent once, however the shopper taps while the thank-you screen loads', async ({ page }) => {
    await toReturnSummary(page)
    const sent: string[] = []
    // Attached before the first tap, and fired when a request is issued, so a second send would be
    // counted even if its answer never came.
    page.on('request', (request) => {
      if (request.url().includes('profile/history/checkout/view')) sent.push(request.url())
    })
    // The app's later code comes slowly from here on.
    await page.route('**/assets/*.js', async (route) => {
      // Holding each script for 1.5 seconds keeps the summary on screen while the next one loads.
      // The later taps fit inside that time: up to 400 ms for the second, 400 ms of waiting and up
      // to 400 ms for the third make about 1,200 ms.
      await new Promise((done) => setTimeout(done, 1_500))
      await route.continue()
    })
    const done = page.getByTestId('return-view-done')
    await done.tap()
    // A button that is disabled, covered or gone makes the tap time out and reject. The catch
    // accepts that as well as a tap that lands, since only the number of requests decides the
    // test.
    await done.tap({ timeout: 400 }).catch(() => undefined)
    await page.waitForTimeout(400)
    await done.tap({ timeout: 400 }).catch(() => undefined)
    await expect(page.getByTestId('return-thankyou')).toBeVisible({ timeout: 10_000 })
    expect(sent).toHaveLength(1)
  })

  test('the opt-out box keeps the tick through a failed save, and the retry stores it', async ({ page }) => {
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openFromMenu('unsubscribe')
    const emails = page.getByTestId('unsubscribe-emails')
    await emails.tap()
    // With times set to 1 only the first save fails, so the second tap goes through without the
    // fault being cleared.
    await setShopFault(page, 'profile/unsubscribe', { kind: 'status', status: 500, times: 1 })
    await page.getByTestId('unsubscribe-save').tap()
    await expect(page.getByTestId('unsubscribe-error')).toBeVisible()
    await expect(emails).toHaveClass(/active/)
    await page.getByTestId('unsubscribe-save').tap()
    await expect(page.getByTestId('unsubscribe-success')).toHaveText('Изборът ви е запазен.')
    await expect(page.getByTestId('unsubscribe-error')).toHaveCount(0)
    // Leaving for the index and coming back checks the tick on a new visit, not just on the screen
    // that made the save.
    await account.openFromMenu('index')
    await account.openFromMenu('unsubscribe')
    await expect(page.getByTestId('unsubscribe-emails')).toHaveClass(/active/)
  })

  test('the giveaway screen shows one outcome per code', async ({ page }) => {
    const account = new AccountPage(page)
    await account.open('/giveaway')
    const code = page.getByTestId('giveaway-code')
    // One locator covers both outcomes, so a count of one proves that the earlier message went
    // when the new one came.
    const outcomes = page.locator('[data-testid="giveaway-error"], [data-testid="giveaway-success"]')
    await code.fill('NEVALIDEN1')
    await page.getByTestId('giveaway-send').tap()
    await expect(page.getByTestId('giveaway-error')).toBeVisible()
    // The spaces around the code are deliberate: it must be accepted although it is padded and in
    // lower case.
    await code.fill(' podarak ')
    await page.getByTestId('giveaway-send').tap()
    await expect(page.getByTestId('giveaway-success')).toContainText('Поздравления!')
    await expect(outcomes).toHaveCount(1)
    // The code is sent again without being typed anew, and the success already on screen must give
    // way to the error.
    await setShopFault(page, 'giveaway', { kind: 'no-answer', times: 1 })
    await page.getByTestId('giveaway-send').tap()
    await expect(page.getByTestId('giveaway-error')).toHaveText('Не успяхме да проверим кода. Опитайте отново.')
    await expect(outcomes).toHaveCount(1)
  })

  test('a hobby typed when the sign-in has expired is there again after signing in, and saves with one tap', async ({ page }) => {
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openTile('info')
    const hobby = profileRow(page, 'hobbies_personal')
    await hobby.edit()
    await hobby.input.fill('Плуване и планини')
    // Armed after the typing and for one request only, so the save is what meets the expired
    // sign-in and the save after signing in succeeds.
    await setShopFault(page, 'profile/info/edit', { kind: 'status', status: 401, times: 1 })
    await hobby.save()
    const signIn = new SignInPage(page)
    await expect(signIn.popup('login')).toBeVisible()
    await signIn.signIn()
    await expect(page).toHaveURL(/#\/profile\/info$/)
    // This reads the input and not the row's shown value, so the row must be back in editing with
    // the draft in it.
    await expect(hobby.input).toHaveValue('Плуване и планини')
    await hobby.save()
    await expect(hobby.row.getByTestId('profile-row-saved')).toBeVisible()
    await expect(hobby.value).toContainText('Плуване и планини')
  })

  test('a name and IBAN typed when the sign-in has expired are there again after signing in', async ({ page }) => {
    const detail = new OrderDetailPage(page)
    await detail.openFromHistory(100106)
    await detail.lines().first().getByTestId('order-line-checkbox').tap()
    await detail.giveReason('too-small')
    await detail.tap('order-marked-return')
    // The bank refund is what asks for a name and an IBAN. toReturnSummary takes the deposit
    // instead, so the steps are written out here.
    await detail.tap('refund-bank')
    await page.getByTestId('refund-name').fill('Мария Иванова')
    await page.getByTestId('refund-iban').fill('BG80BNBG96611020345678')
    await setShopFault(page, 'profile/history/checkout/first-step', { kind: 'status', status: 401, times: 1 })
    await detail.tap('checkout-next')
    const signIn = new SignInPage(page)
    await expect(signIn.popup('login')).toBeVisible()
    await signIn.signIn()
    // The address is that of the order and says nothing about the checkout step, so the step has
    // to be brought back along with both fields.
    await expect(page).toHaveURL(/#\/profile\/history\/100106$/)
    await expect(page.getByTestId('refund-name')).toHaveValue('Мария Иванова')
    await expect(page.getByTestId('refund-iban')).toHaveValue('BG80BNBG96611020345678')
    await detail.tap('checkout-next')
    await expect(page.getByTestId('courier-myself')).toBeVisible()
    // Nothing typed was written to storage on the way.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    // Both stores are joined with their keys and values into one text. The IBAN has no characters
    // that JSON escapes, so a plain search would find it anywhere in there.
    expect(stored).not.toContain('BG80BNBG96611020345678')
  })

  test('an e-mail typed when the save gets no answer stays, and the offline recovery does not reload it away', async ({ page }) => {
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openTile('info')
    const email = profileRow(page, 'email')
    await email.edit()
    await email.input.fill('maria.nova@example.com')
    await setShopFault(page, 'profile/info/edit', { kind: 'no-answer' })
    // If only the save were silent, a read of the customer could still show what was stored. With
    // both silent the row can only say that the change is not confirmed.
    await setShopFault(page, 'me', { kind: 'no-answer' })
    await markPage(page)
    await email.save()
    await expect(email.row.getByTestId('profile-row-failed')).toContainText('не е потвърдена')
    await setShopFault(page, 'profile/info/edit', null)
    await setShopFault(page, 'me', null)
    await expect(page.locator(OFFLINE)).toHaveCount(0, { timeout: 10_000 })
    await expect(email.input).toHaveValue('maria.nova@example.com')
    // The kept value and the mark are checked together: the text must survive because the page was
    // never reloaded.
    expect(await pageMarked(page)).toBe(true)
    await email.save()
    await expect(email.row.getByTestId('profile-row-saved')).toBeVisible()
  })

  test('a row left without saving shows the stored value, not the unsaved text', async ({ page }) => {
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openTile('info')
    const surname = profileRow(page, 'fname')
    await surname.edit()
    await surname.input.fill('Незапазена')
    // Opening another row, with no save, is what leaves the first one. Its shown value must then
    // be the stored surname and not the typed text.
    await profileRow(page, 'tel').edit()
    await expect(surname.value).toHaveText('Иванова')
  })
})
