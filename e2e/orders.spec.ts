import { test, expect } from './fixtures'
import { AccountPage } from './pages/account'
import { OrderDetailPage } from './pages/orders'

test('a delivered order: two lines returned to a bank account with a courier pick-up, then a replacement\'s size changed and its last line\'s deletion turned into a return', async ({ page }) => {
  const account = new AccountPage(page)
  const detail = new OrderDetailPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('history')
  await page.getByTestId('history-tab-all').tap()
  await page.getByTestId('history-page').filter({ hasText: /^2$/ }).tap()
  await page.locator('[data-testid="history-order"][data-order-id="100106"]').getByTestId('history-order-number').tap()
  await expect(page.getByTestId('order-detail-number')).toHaveText('CV-100106')

  // Two lines ticked, each with its reason, both returned for money.
  const eligible = detail.lines().filter({ has: page.getByTestId('order-line-checkbox') })
  await expect(eligible).toHaveCount(3)
  await eligible.nth(0).getByTestId('order-line-checkbox').tap()
  await detail.giveReason('too-small')
  await eligible.nth(1).getByTestId('order-line-checkbox').tap()
  await detail.giveReason('quality')
  await expect(page.getByTestId('order-detail-deposit')).toBeVisible()
  await detail.tap('order-marked-return')

  // Refund to a bank account: a wrong IBAN is refused by the shop and what was typed stays.
  const sent: string[] = []
  page.on('console', (message) => sent.push(message.text()))
  await detail.tap('refund-bank')
  await page.getByTestId('refund-name').fill('Мария Иванова')
  await page.getByTestId('refund-iban').fill('BG00 0000')
  await detail.tap('checkout-next')
  await expect(page.getByTestId('refund-iban-error')).toBeVisible()
  await expect(page.getByTestId('refund-name')).toHaveValue('Мария Иванова')
  await page.getByTestId('refund-iban').fill('BG80BNBG96611020345678')
  await detail.tap('checkout-next')

  // A Speedy pick-up at the main address on the first day offered.
  await detail.tap('courier-speedy')
  await expect(page.getByTestId('pickup-address')).not.toHaveValue('')
  await page.getByTestId('pickup-address_number').fill('12')
  await page.getByTestId('pickup-day').first().tap()
  await detail.tap('checkout-view')
  await expect(page.getByTestId('return-view-returned')).toHaveCount(2)
  await expect(page.getByTestId('return-view-refund')).toContainText('Банков превод')
  await detail.tap('return-view-agree')
  await detail.tap('return-view-done')
  await expect(page.getByTestId('return-thankyou')).toBeVisible()
  await expect(page.getByTestId('return-thankyou-refund')).toBeVisible()
  expect(sent.join('\n')).not.toContain('BG80BNBG96611020345678')

  // The history shows the order in return.
  await page.goto('/#/profile/history?orders-history=return-replace&page=1&force_filter=1')
  const returned = page.locator('[data-testid="history-order"][data-order-id="100106"]')
  await expect(returned).toBeVisible()
  await expect(returned.getByTestId('history-order-status')).toContainText(/.+/)

  // An order in replacement: the incoming replacement gets another size, then the other line goes.
  await page.goto('/#/profile/history/100109')
  await expect(page.getByTestId('order-detail-number')).toHaveText('CV-100109')
  const changeable = detail.lines().filter({ has: page.getByTestId('order-line-change-size') })
  await changeable.first().getByTestId('order-line-change-size').tap()
  const sizes = page.getByTestId('choose-sizes-popup')
  await sizes.getByTestId('choose-size-circle').filter({ hasNotText: '' }).first().tap()
  await sizes.getByTestId('choose-sizes-submit').tap()
  await expect(sizes).toBeHidden()
  await expect(detail.lines().first().getByTestId('order-line-size')).toContainText('XS')
  // The last line to receive: deleting it offers the three ways on instead of a bare deletion.
  await detail.lines().first().getByTestId('order-line-delete').tap()
  await expect(page.getByTestId('delete-last-popup')).toBeVisible()
  await detail.tap('delete-last-request-return')
  await expect(page.getByTestId('return-checkout')).toBeVisible()
})
