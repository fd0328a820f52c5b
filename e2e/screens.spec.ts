// Content pages, the review screen, the giveaway code screen and unknown paths, as a shopper uses them.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { ContentPage, GiveawayPage, ReviewPage } from './pages/screens'
import { signInAsDemo } from './pages/checkout'

test('a content page from the footer: an app link inside it goes through the router, a web link to the phone browser', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  const content = new ContentPage(page)
  await content.openFromFooter('rules', 72)
  await expect(content.title()).toHaveText('Общи условия')
  await content.body().getByRole('link', { name: 'Политиката за поверителност' }).tap()
  await expect(page).toHaveURL(/#\/page\/77$/)
  await expect(content.title()).toHaveText('Политика за поверителност')
  // Taken after the app link has moved the router to page 77, so the web link is measured against
  // that page and not the first one.
  const start = page.url()
  await content.body().getByRole('link', { name: 'Комисия за защита на личните данни' }).tap()
  await expect.poll(() => page.evaluate(() => window.__native!.calls)).toContain('browser._system https://www.cpdp.bg/')
  // The app itself must stay where it was: the outside address goes to the phone browser and does
  // not replace the app's page.
  expect(page.url()).toBe(start)
})

test('a page body carrying a script and event attributes runs nothing', async ({ page }) => {
  // The shop's answer is replaced by a body with three ways to run code. Each writes its own
  // number, 1 for the script, 2 for the failing image and 3 for the click, so a failure tells
  // which of them ran.
  await page.route('**/api/page/61**', (route) =>
    route.fulfill({
      json: {
        item: { id: 61, name: 'Въпроси', text_new: '<p>Здравей</p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2"><a href="#" onclick="window.__ran=3">тук</a>' },
        bestsellers: [],
        video_url: '',
      },
    }),
  )
  const app = new AppPage(page)
  await app.open('/page/61')
  const content = new ContentPage(page)
  await expect(content.body()).toContainText('Здравей')
  // The click handler would run on a tap and not on display, so the link has to be tapped before
  // the flag is read.
  await content.body().getByText('тук').tap()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  // The elements and attributes must be gone from the page, not merely have stayed quiet during
  // this test.
  await expect(content.body().locator('script, [onerror], [onclick]')).toHaveCount(0)
})

test('a customer reviews a product with four stars and a fit; a double tap sends once', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()
  await signInAsDemo(page)
  let release: () => void = () => {}
  // Keeps the review request open until the test lets it go, so the second tap lands while the
  // first is still being sent. The promise callback runs at once, so release already holds the
  // real resolver here.
  const held = new Promise<void>((resolve) => (release = resolve))
  const sent: unknown[] = []
  await page.route('**/api/add-review**', async (route) => {
    // Recorded before the wait, so a held request already counts.
    sent.push(route.request().postDataJSON())
    await held
    await route.continue()
  })
  await app.open('/review/1001')
  const review = new ReviewPage(page)
  await review.form().waitFor()
  await review.tapStars(4)
  await expect(page.getByTestId('review-stars')).toHaveAttribute('data-rate', '4')
  await review.chooseFit(0)
  await review.write('Стои чудесно и не се мачка.', 'Доволна')
  const send = page.getByTestId('review-send')
  await send.tap()
  await send.tap()
  // This poll is satisfied by the first request; the proof against a second is the one-element
  // comparison after the thank-you note, since another request would have been recorded too.
  await expect.poll(() => sent.length).toBe(1)
  release()
  await expect(page.getByTestId('review-thanks')).toBeVisible()
  expect(sent).toEqual([expect.objectContaining({ product_id: 1001, rate: 4, content: 'Стои чудесно и не се мачка.', title: 'Доволна' })])
  // Any chosen fit will do, as long as it is not sent empty.
  expect((sent[0] as { fit: string }).fit).not.toBe('')
})

test('a valid and an invalid giveaway code', async ({ page }) => {
  const app = new AppPage(page)
  await app.open('/giveaway')
  const giveaway = new GiveawayPage(page)
  await giveaway.send('nosuchcode')
  await expect(page.getByTestId('giveaway-error')).toContainText('Кодът не е валиден.')
  await expect(page.getByTestId('giveaway-error')).toContainText('Проверете дали сте го въвели')
  // Sent from the same screen, so an earlier refusal must not block a later valid code.
  await giveaway.send('CORVENA2026')
  await expect(page.getByTestId('giveaway-success')).toContainText('Поздравления!')
})

test('an unknown path shows the not-found screen inside the frame, with a way home', async ({ page }) => {
  const app = new AppPage(page)
  await app.open('/no/such/screen')
  await expect(app.screen()).toHaveAttribute('data-route', 'not-found')
  // Checks that the navigation is kept around the not-found screen.
  await expect(page.getByTestId('bottom-nav-menu')).toBeVisible()
  await page.getByTestId('not-found-home').tap()
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
})
