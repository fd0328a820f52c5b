// The shop's pages with a layout of their own (story, reasons, gift cards, interviews) on phones
// and a landscape phone: the page styles lay out the shop's markup, nothing scrolls sideways.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'

/**
 * `narrow` picks which expectations a test checks. The landscape entry is the 393 px phone turned
 * on its side, so at 851 px wide it is held to the side-by-side layout.
 */
const PHONES = [
  { name: '320 px', viewport: { width: 320, height: 640 }, narrow: true },
  { name: '393 px', viewport: { width: 393, height: 851 }, narrow: true },
  { name: 'landscape', viewport: { width: 851, height: 393 }, narrow: false },
]

/**
 * Pixels by which the document is wider than the window: content 400 px wide in a 393 px window
 * gives 7. Zero or less means the page cannot scroll sideways, so the tests compare with
 * `toBeLessThanOrEqual(0)`.
 */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
/**
 * `boundingBox()` gives null for an element that is not visible, and the `!` only quiets the type
 * checker, so measuring a hidden element fails the test with a TypeError. The locator must match
 * exactly one element. Positions are relative to the viewport, so two boxes compare only while the
 * page does not scroll between them.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!
/** `second` stands below `first`: stacked. */
const below = async (first: Locator, second: Locator) => (await box(second)).y >= (await box(first)).y + (await box(first)).height - 1

async function openPage(page: Page, id: number): Promise<Locator> {
  await new AppPage(page).open(`/page/${id}`)
  const content = page.getByTestId('content-page')
  // Waits until the requested page is the one shown, so that the picture check and the
  // measurements after it do not run against another page's content.
  await expect(content).toHaveAttribute('data-page', String(id))
  // Every picture of the body has come, so the boxes below are final.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="content-page-body"] img')].every((img) => (img as HTMLImageElement).complete))
  return content
}

test('a shopper opens the shop\'s story from the footer and sees its sections', async ({ page }) => {
  // Set before the app opens, so that it starts at phone width. This test stands outside the loop
  // over `PHONES` and gets no viewport from there.
  await page.setViewportSize({ width: 393, height: 851 })
  await new AppPage(page).open()
  const title = page.getByTestId('footer-title-for-us')
  await title.scrollIntoViewIfNeeded()
  await title.tap()
  await page.getByTestId('footer-links-for-us').getByRole('link', { name: 'Нашата история' }).tap()
  const content = page.getByTestId('content-page')
  await expect(content).toHaveClass(/about-us/)
  await expect(content.locator('.about-info-section')).toBeVisible()
  // The heading is looked for as a direct child of the section only. `toBeHidden` also passes when
  // nothing matches, so this holds whether the heading is hidden by style or absent.
  await expect(content.locator('.about-us-section > h1')).toBeHidden()
})

// The loop registers the same six tests for each entry: story, reasons, three interviews and gift
// cards, 18 in all.
for (const phone of PHONES) {
  test.describe(`on a ${phone.name} phone`, () => {
    test.use({ viewport: phone.viewport, hasTouch: true })

    test('the story: columns stack in their phone order, dropped line breaks, nothing sideways', async ({ page }) => {
      const content = await openPage(page, 73)
      const first = content.locator('.about-first-section .flex > *')
      const ceo = content.locator('.flex-ceo')
      if (phone.narrow) {
        // `below` allows one pixel of overlap for rounding: if the first column starts at 100 and
        // is 200 high, the second may start at 299 or lower down the page.
        expect(await below(first.nth(0), first.nth(1))).toBe(true)
        // The marked column comes first; the founder's picture stands above her text and under it.
        const columns = content.locator('.flex-about > *')
        // The comparison is strict, so it also fails if the marked column is itself the first in
        // the markup: it has to be moved above another one.
        expect((await box(content.locator('.flex-about .mobile-reorder'))).y).toBeLessThan((await box(columns.first())).y)
        expect((await box(ceo.locator('.ceo-image'))).y).toBeLessThan((await box(ceo.locator('.ceo-text'))).y)
        await expect(content.locator('.about-info-header h2 br').first()).toHaveCSS('display', 'none')
      } else {
        expect((await box(first.nth(1))).x).toBeGreaterThan((await box(first.nth(0))).x)
        expect((await box(ceo.locator('.ceo-image'))).x).toBeGreaterThan((await box(ceo.locator('.ceo-text'))).x)
        await expect(content.locator('.about-info-header h2 br').first()).not.toHaveCSS('display', 'none')
      }
      await expect(content.locator('.page-title')).toBeVisible()
      // `first()` takes whichever of the two classes comes first in the document, so a single
      // element is checked here.
      await expect(content.locator(':is(.subtitle-about, .arrow-container)').first()).toBeHidden()
      expect((await box(content.locator('.review-avatar').first())).width).toBeLessThanOrEqual(88)
      expect(await sideways(page)).toBeLessThanOrEqual(0)
    })

    test('the reasons: no title, bands on grey, the magazines scroll sideways inside their row', async ({ page }) => {
      const content = await openPage(page, 91)
      await expect(content.locator('.page-title')).toBeHidden()
      await expect(content.locator('.reasons-container')).toHaveCSS('background-color', 'rgb(245, 245, 245)')
      const magazines = content.locator('#magazines')
      // The row's content is wider than the row itself, so the overflow stays in the row; the
      // `sideways` check at the end shows that it does not widen the page.
      expect(await magazines.evaluate((row) => row.scrollWidth > row.clientWidth)).toBe(true)
      const row = content.locator('.single-reason .flex')
      if (phone.narrow) {
        expect(await below(row.locator('.img-wrapper'), row.locator('.text-wrapper'))).toBe(true)
        await expect(content.locator('.video-text-container')).toBeHidden()
        await expect(content.locator('.headings .subtitle').first()).toBeHidden()
      } else {
        expect((await box(row.locator('.text-wrapper'))).x).toBeGreaterThan((await box(row.locator('.img-wrapper'))).x)
        await expect(content.locator('.video-text-container')).toBeVisible()
      }
      expect(await sideways(page)).toBeLessThanOrEqual(0)
    })

    for (const id of [86, 92, 94]) {
      test(`interview ${id}: the picture leads on phones, the title only on page 86`, async ({ page }) => {
        const content = await openPage(page, id)
        // The parentheses let `await` cover whichever assertion is chosen. Without them it would
        // apply to `id === 86` alone, and the test would run on without waiting for the result.
        await (id === 86 ? expect(content.locator('.page-title')).toBeVisible() : expect(content.locator('.page-title')).toBeHidden())
        // The second row puts its text first in the markup; phones still show its picture first.
        const row = content.locator('.interview-container > .flex').nth(1)
        const picture = row.locator('.img-wrapper')
        const text = row.locator('.text-wrapper')
        if (phone.narrow) {
          expect(await below(picture, text)).toBe(true)
          await expect(content.locator('.mobile-title-container')).toBeVisible()
          // At 393 px the limit keeps the title 13 px narrower than the screen. At 320 px it is
          // wider than the screen, so there the `sideways` check is the tighter one.
          expect((await box(content.locator('.interview-container .title'))).width).toBeLessThanOrEqual(380)
        } else {
          expect((await box(picture)).x).toBeGreaterThan((await box(text)).x)
          await expect(content.locator('.mobile-title-container')).toBeHidden()
        }
        await expect(content.locator('.page-body')).toHaveCSS('padding-left', '0px')
        expect(await sideways(page)).toBeLessThanOrEqual(0)
      })
    }

    test('the gift cards: the card pictures in their size, the fine print centred', async ({ page }) => {
      const content = await openPage(page, 87)
      const offer = content.locator('.cards-offer').first()
      const picture = await box(offer.locator('img'))
      // Rounded because layout can give fractions of a pixel. The narrow size is two thirds of the
      // wide one: 333 × 2/3 = 222 and 234 × 2/3 = 156.
      expect([Math.round(picture.width), Math.round(picture.height)]).toEqual(phone.narrow ? [222, 156] : [333, 234])
      if (phone.narrow) expect(await below(offer.locator('img'), offer.locator('h3'))).toBe(true)
      else expect((await box(offer.locator('h3'))).x).toBeGreaterThan(picture.x + picture.width - 1)
      const fine = await box(content.locator('.fine-print'))
      const fineImage = await box(content.locator('.fine-print img'))
      // Compares the horizontal centres: an image at x 100, 200 wide, has its centre at 200; a
      // block at x 0, 401 wide, at 200.5. The difference of 0.5 passes.
      expect(Math.abs(fineImage.x + fineImage.width / 2 - (fine.x + fine.width / 2))).toBeLessThan(2)
      expect(await sideways(page)).toBeLessThanOrEqual(0)
    })
  })
}
