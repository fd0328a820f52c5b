/*
 * Walks through a shopper's account area on a phone: favourites, reviews, e-mail opt-out, personal
 * data, addresses and the send date of an order. Most tests sign in through the account page
 * object, change something on screen, then reload or leave and come back, so that a change kept
 * only by the open screen would fail. Expected counts and names rest on the demo customer's
 * starting data, and later steps in a test build on earlier ones. Where an error matters, a fault
 * is set on one of the shop's endpoints before the action that calls it.
 */
import { test, expect, setShopFault } from './fixtures'
import { AccountPage, profileRow } from './pages/account'
import { SignInPage } from './pages/signIn'

test('favourites show, and a heart takes one off the list', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('favorites')
  await expect(account.title()).toHaveText('Любими продукти')
  const cards = page.getByTestId('profile-favorites').getByTestId('product-card')
  await expect(cards).toHaveCount(3)
  const first = cards.first()
  // The id is read before the tap because `first` is looked up anew on each use: once the card is
  // gone, it would point at the next one.
  const id = await first.getAttribute('data-product-id')
  await first.getByTestId('product-card-heart').tap()
  await expect(page.locator(`[data-testid="profile-favorites"] [data-product-id="${id}"]`)).toHaveCount(0)
  await expect(cards).toHaveCount(2)
  // The fresh load shows whether the removal was stored or merely taken off the open list.
  await page.reload()
  await account.layoutReady()
  await expect(page.getByTestId('profile-favorites').getByTestId('product-card')).toHaveCount(2)
})

test('the reviews the customer wrote, after a failed first load and a retry', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  // The fault must be in place before the tile is opened, as opening it starts the load. It is
  // lifted before the retry, so the same button press can succeed.
  await setShopFault(page, 'profile/reviews', { kind: 'status', status: 500 })
  await account.openTile('reviews')
  await expect(page.getByTestId('load-failed')).toBeVisible()
  await setShopFault(page, 'profile/reviews', null)
  await page.getByTestId('load-failed-retry').tap()
  const reviews = page.getByTestId('profile-review')
  await expect(reviews).toHaveCount(2)
  await expect(reviews.first().getByTestId('profile-review-title')).toHaveText('Любимата ми лятна рокля')
  await expect(reviews.nth(1).getByTestId('profile-review-stars')).toHaveAttribute('style', /width: 60%/)
})

test('the e-mail opt-out switched off and on again, kept across visits', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openFromMenu('unsubscribe')
  const emails = page.getByTestId('unsubscribe-emails')
  // Establishes the starting state; the tap below toggles, so from an active box it would test the
  // opposite.
  await expect(emails).not.toHaveClass(/active/)

  await emails.tap()
  await expect(emails).toHaveClass(/active/)
  await page.getByTestId('unsubscribe-save').tap()
  await expect(page.getByTestId('unsubscribe-success')).toHaveText('Изборът ви е запазен.')

  // Going to the profile's index and back makes the screen show its stored state again instead of
  // the one just left on it.
  await account.openFromMenu('index')
  await account.openFromMenu('unsubscribe')
  await expect(page.getByTestId('unsubscribe-emails')).toHaveClass(/active/)

  // A save the shop fails says so and keeps the box as the shopper set it; the retry saves that.
  await setShopFault(page, 'profile/unsubscribe', { kind: 'status', status: 500, times: 1 })
  await page.getByTestId('unsubscribe-emails').tap()
  await page.getByTestId('unsubscribe-save').tap()
  await expect(page.getByTestId('unsubscribe-error')).toBeVisible()
  await expect(page.getByTestId('unsubscribe-emails')).not.toHaveClass(/active/)

  // The fault was set for one request and the failed save has used it up, so this second press
  // goes through without clearing it. The box is not touched again: the retry must send the choice
  // still shown.
  await page.getByTestId('unsubscribe-save').tap()
  await expect(page.getByTestId('unsubscribe-success')).toHaveText('Изборът ви е запазен.')
  await expect(page.getByTestId('unsubscribe-error')).toHaveCount(0)
  await account.openFromMenu('index')
  await account.openFromMenu('unsubscribe')
  await expect(page.getByTestId('unsubscribe-emails')).not.toHaveClass(/active/)
})

test('the name and the birth date changed on the personal data screen, still there after a reload', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('info')
  await expect(account.title()).toHaveText('Лични данни')

  const name = profileRow(page, 'name')
  await name.edit()
  await name.input.fill('Мариела')
  await name.save()
  await expect(name.row.getByTestId('profile-row-saved')).toBeVisible()
  await expect(name.value).toContainText('Мариела')

  // A refused value keeps the row open with the shop's text.
  const tel = profileRow(page, 'tel')
  // The phone number is refused while the name saved just before it stays accepted, so the rows
  // succeed and fail on their own.
  await tel.edit()
  await tel.input.fill('12')
  await tel.save()
  await expect(tel.row.getByTestId('profile-row-error')).toHaveText('Телефонният номер не е валиден.')

  const birthday = profileRow(page, 'show_date')
  await birthday.edit()
  // The choosers start from the stored 14.03.1992.
  await expect(birthday.row.getByTestId('profile-birth-month')).toHaveValue('3')
  // Only the day is changed. The month and year must keep their stored values for the result to
  // read 20.3.1992.
  await birthday.row.getByTestId('profile-birth-day').selectOption('20')
  await expect(birthday.row.getByTestId('profile-birth-year')).toHaveValue('1992')
  await birthday.save()
  await expect(birthday.value).toContainText('20.3.1992')

  await page.reload()
  await account.layoutReady()
  await expect(profileRow(page, 'name').value).toHaveText('Мариела')
  await expect(profileRow(page, 'show_date').value).toHaveText('20.3.1992')
  // The first name alone was edited, so the full name on the index must combine the new one with
  // the surname already stored.
  await account.openFromMenu('index')
  await expect(page.getByTestId('profile-name')).toHaveText('Мариела Иванова')
})

test('the main address changed; an earlier address made the main one, another deleted', async ({ page }) => {
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('address')
  await expect(account.title()).toHaveText('Адрес за доставка')

  await page.getByTestId('address-edit').tap()
  const form = page.getByTestId('change-main-address-form')
  // An emptied number must be refused with the form left open, so the same form can then be
  // corrected and saved.
  await form.getByTestId('address-address_number-input').fill('')
  await page.getByTestId('address-save').tap()
  await expect(form.getByTestId('address-address_number-error')).toHaveText('Моля, въведете номер.')
  await form.getByTestId('address-address-input').fill('бул. Витоша')
  await form.getByTestId('address-address_number-input').fill('25')
  await page.getByTestId('address-save').tap()
  await expect(page.getByTestId('address-updated')).toBeVisible()
  await expect(page.getByTestId('profile-row-main_address').getByTestId('profile-row-value')).toHaveText('бул. Витоша')

  // The old main address is now the last of the earlier ones.
  const rows = page.getByTestId('address-history-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.last()).toContainText('ул. Граф Игнатиев')

  // The count stays at three because the two addresses trade places: the chosen one leaves the
  // earlier addresses and the former main one joins them.
  await rows.first().getByTestId('address-make-main').tap()
  await expect(page.getByTestId('profile-row-main_city').getByTestId('profile-row-value')).toHaveText('Пловдив')
  await expect(rows).toHaveCount(3)

  await rows.first().getByTestId('address-delete').tap()
  await expect(rows).toHaveCount(2)
  await page.reload()
  await account.layoutReady()
  await expect(page.getByTestId('address-history-row')).toHaveCount(2)
  await expect(page.getByTestId('profile-row-main_city').getByTestId('profile-row-value')).toHaveText('Пловдив')
})

test('a guest opening the profile gets the sign-in pop-up and reaches the profile after signing in', async ({ page }) => {
  const account = new AccountPage(page)
  // The guest asks for the profile but stays on the home route behind the pop-up. The wanted
  // address has to be remembered, since signing in must lead there without another tap.
  await account.open('/profile')
  const signIn = new SignInPage(page)
  await expect(signIn.popup('login')).toBeVisible()
  await expect(account.screen()).toHaveAttribute('data-route', 'index')
  await signIn.signIn()
  await expect(page).toHaveURL(/#\/profile$/)
  await expect(page.getByTestId('profile-name')).toHaveText('Мария Иванова')
})

test.describe('an order\'s send date near midnight', () => {
  test.use({ timezoneId: 'Europe/Sofia' })

  test('changed from the order history: the shop receives the day chosen on the phone\'s calendar', async ({ page }) => {
    // Ten to midnight in Sofia: the local midnight of the day chosen is still the day before in UTC.
    await page.clock.install({ time: new Date('2026-12-26T21:50:00Z') })
    const account = new AccountPage(page)
    await account.signInAndOpenProfile()
    await account.openTile('history')
    const order = page.locator('[data-testid="history-order"][data-order-id="100101"]')
    await order.getByTestId('history-edit-link').tap()
    await expect(page.getByTestId('confirm-send-date')).toBeVisible()
    await expect(page.getByTestId('confirm-total')).not.toBeEmpty()

    await page.getByTestId('confirm-send-date').locator('input').tap()
    const menu = page.getByRole('dialog', { name: 'Datepicker menu' })
    // The clock stands at 26 December, so the 25th is past and must be refused, while the 27th can
    // be chosen.
    await expect(menu.getByRole('gridcell', { name: /^декември 25/ })).toHaveAttribute('aria-disabled', 'true')
    await menu.getByRole('gridcell', { name: /^декември 27/ }).tap()
    // The listener is set up before the save, notes the request's body and lets it go on to the
    // shop, so the success message below still depends on a real answer.
    const sent: unknown[] = []
    await page.route('**/api/profile/history/confirm-update*', async (route) => {
      sent.push(JSON.parse(route.request().postData() ?? 'null'))
      await route.continue()
    })
    await page.getByTestId('confirm-save').tap()
    await expect(page.getByTestId('confirm-success')).toBeVisible()
    // In December Sofia is two hours ahead of UTC, so local midnight on the 27th is 22:00 UTC on
    // the 26th, and sending that instant would name the wrong day. The date must go out as the
    // 27th at 00:00 UTC. The list must also hold exactly one entry, so a save sent twice fails.
    expect(sent).toEqual([expect.objectContaining({ id: '100101', send_date: '2026-12-27T00:00:00.000Z', send_to: 'address', city: 'София' })])
  })
})
