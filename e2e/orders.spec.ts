import { test, expect, setShopFault } from './fixtures'
import { OrderDetailPage } from './pages/orders'

test('a delivered order: two lines returned to a bank account with a courier pick-up, then a replacement\'s size changed and its last line\'s deletion turned into a return', async ({ page }) => {
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100106)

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

test('a voucher order\'s dress replaced by two tops with their sizes and a courier pick-up; then one replacement gets another size and the other is deleted', async ({ page }) => {
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100107)

  // Bought with a voucher: no return for money, a replacement only, with its reason.
  await expect(page.getByTestId('order-line-return-reason')).toContainText('ваучер')
  await detail.tap('order-line-replace')
  await expect(page.getByTestId('return-reason-popup')).toContainText(/заменяте/i)
  await detail.giveReason('too-big')

  // Two tops found by name, each given a size; the second pick of the same top is refused.
  const popup = page.getByTestId('replace-popup')
  await expect(popup).toBeVisible()
  await popup.getByTestId('replace-search').fill('Топ')
  const suggestions = popup.getByTestId('replace-suggestion')
  await expect(suggestions).toHaveCount(2)
  await suggestions.filter({ hasText: 'Дантела' }).tap()
  await expect(popup.getByTestId('replace-picked')).toHaveCount(1)
  await popup.getByTestId('replace-search').fill('Топ')
  await suggestions.filter({ hasText: 'Дантела' }).tap()
  await expect(popup.getByTestId('replace-refusal')).toBeVisible()
  await expect(popup.getByTestId('replace-picked')).toHaveCount(1)
  await popup.getByTestId('replace-search').fill('Топ')
  await suggestions.filter({ hasText: 'Сатен' }).tap()
  const picked = popup.getByTestId('replace-picked')
  await expect(picked).toHaveCount(2)
  await detail.tap('replace-next')
  await expect(popup.getByTestId('replace-missing-size')).toBeVisible()
  for (let i = 0; i < 2; i++) await picked.nth(i).getByTestId('choose-size-circle').first().tap()
  await expect(popup.getByTestId('replace-surcharge')).toBeVisible()
  await detail.tap('replace-next')

  // The tops cost more than the dress: nothing is owed back, so the checkout starts at the pick-up.
  await expect(page.getByTestId('refund-deposit')).toHaveCount(0)
  await detail.tap('courier-speedy')
  await page.getByTestId('pickup-address_number').fill('7')
  await page.getByTestId('pickup-day').nth(1).tap()
  await detail.tap('checkout-view')
  await expect(page.getByTestId('return-view-new')).toHaveCount(2)
  await expect(page.getByTestId('return-view-surcharge')).toBeVisible()
  await detail.tap('return-view-done')
  await expect(page.getByTestId('return-view-agree-error')).toBeVisible()
  await detail.tap('return-view-agree')
  await detail.tap('return-view-done')
  await expect(page.getByTestId('return-thankyou')).toBeVisible()

  // The history lists it among the returns and replacements, with its new status.
  await page.goto('/#/profile/history?orders-history=return-replace&page=1&force_filter=1')
  const listed = page.locator('[data-testid="history-order"][data-order-id="100107"]')
  await expect(listed.getByTestId('history-order-status')).toContainText(/замяна/i)
  await listed.getByTestId('history-order-number').tap()

  // In replacement: the lace top goes to another size, the satin top is deleted.
  const incoming = detail.lines()
  await expect(incoming).toHaveCount(2)
  const lace = incoming.filter({ hasText: 'Дантела' })
  const before = await lace.getByTestId('order-line-size').textContent()
  await lace.getByTestId('order-line-change-size').tap()
  const sizes = page.getByTestId('choose-sizes-popup')
  await sizes.getByTestId('choose-size-circle').last().tap()
  await expect(sizes.getByTestId('choose-size-availability')).toBeHidden()
  await sizes.getByTestId('choose-sizes-submit').tap()
  await expect(sizes).toBeHidden()
  await expect(lace.getByTestId('order-line-size')).not.toHaveText(before ?? '')
  await incoming.filter({ hasText: 'Сатен' }).getByTestId('order-line-delete').tap()
  await page.getByTestId('popup-delete-product').getByTestId('delete-product-yes').tap()
  await expect(detail.lines()).toHaveCount(1)
  await expect(detail.lines()).toContainText('Дантела')
})

test('the shop failing a return step or a change says so on the spot; the same tap goes through once it answers', async ({ page }) => {
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100106)
  await detail.lines().first().getByTestId('order-line-checkbox').tap()
  await detail.giveReason('too-small')
  await detail.tap('order-marked-return')
  await detail.tap('refund-deposit')
  await setShopFault(page, 'profile/history/checkout/first-step', { kind: 'status', status: 500, times: 1 })
  await detail.tap('checkout-next')
  await expect(page.getByTestId('order-command-failure')).toBeVisible()
  await detail.tap('checkout-next')
  await expect(page.getByTestId('courier-speedy')).toBeVisible()
  await expect(page.getByTestId('order-command-failure')).toHaveCount(0)

  // A size change answered with junk: the pop-up stays with the word; the next try changes the size.
  await page.goto('/#/profile/history/100109')
  const line = detail.lines().filter({ has: page.getByTestId('order-line-change-size') }).first()
  await line.getByTestId('order-line-change-size').tap()
  const sizes = page.getByTestId('choose-sizes-popup')
  await sizes.getByTestId('choose-size-circle').first().tap()
  await setShopFault(page, 'profile/history/save-different-product-size', { kind: 'not-json', times: 1 })
  await sizes.getByTestId('choose-sizes-submit').tap()
  await expect(sizes.getByTestId('order-command-failure')).toBeVisible()
  await sizes.getByTestId('choose-sizes-submit').tap()
  await expect(sizes).toBeHidden()
  await expect(detail.lines().first().getByTestId('order-line-size')).toContainText('XS')
})
