// Small things on the account screens a shopper reads at a glance.
import { test, expect } from './fixtures'
import { AccountPage } from './pages/account'
import { OrderDetailPage } from './pages/orders'

test.use({ viewport: { width: 393, height: 851 } })

test('the "only a few left" bubble of a replacement size stands clear of the size just tapped', async ({ page }) => {
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100107)
  await detail.tap('order-line-replace')
  await detail.giveReason('too-big')
  const popup = page.getByTestId('replace-popup')
  await popup.getByTestId('replace-search').fill('Топ')
  await popup.getByTestId('replace-suggestion').filter({ hasText: 'Дантела' }).tap()
  // Only a size that carries a count is of use here, since the bubble tells how few are left. The
  // first is taken in case several match.
  const circle = popup.getByTestId('choose-size-circle').filter({ has: page.getByTestId('choose-size-count') }).first()
  await circle.tap()
  await expect(circle).toHaveClass(/chosen/)
  // Hidden bubbles are filtered out because boundingBox fails when a locator matches more than one
  // element.
  const bubble = popup.locator('.info_window').filter({ visible: true })
  await expect(bubble).toHaveText(/Остава/)
  const [a, b] = [(await circle.boundingBox())!, (await bubble.boundingBox())!]
  // Boxes overlap only when they cross on both axes. A circle at y 300 to 340 under a bubble at y
  // 250 to 295 is clear whatever their x, because 300 < 295 is false. Touching edges count as
  // clear.
  const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  expect(overlaps).toBe(false)
  await expect(bubble).toBeInViewport({ ratio: 1 })
})

test('earlier addresses name their country as the main address does, and an office row says its address once', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('address')
  const rows = page.getByTestId('address-history-row')
  // all() does not wait for rows to appear, so without this the loop could run over an empty list
  // and pass.
  await expect(rows.first()).toBeVisible()
  for (const row of await rows.all()) {
    await expect(row).toContainText('България')
    await expect(row).not.toContainText(/\bBG\b/)
  }
  const office = rows.filter({ hasText: 'офис Варна' })
  await expect(office).toHaveCount(1)
  // Splitting gives one piece more than there are mentions: a street named twice gives three
  // pieces, and so 2.
  expect((await office.innerText()).split('Сливница').length - 1).toBe(1)
})
