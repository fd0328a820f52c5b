// The order detail laid out by width: the summary and the sideways timeline on phones, the current
// step alone on wider screens, the continue row on either side of the lines, and the single line's
// buttons at the 1024 px turn.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { AccountPage } from './pages/account'
import { OrderDetailPage } from './pages/orders'

/**
 * The width is set before the order opens, so the screen is laid out at that width from the start.
 * Waiting for the number matters when one order follows another in a test: only the text CV-100107
 * tells that 100107 has replaced 100106, and the measurements that follow do not wait by
 * themselves.
 */
async function openOrder(page: Page, width: number, id: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 })
  await page.goto(`/#/profile/history/${id}`)
  await expect(page.getByTestId('order-detail-number')).toHaveText(`CV-${id}`)
}

const top = async (locator: Locator) => (await locator.boundingBox())!.y
/**
 * boundingBox gives null for an element that is not visible, and reading a side of it then throws.
 * It measures once and does not retry, so the layout must have settled before the call.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!

/**
 * 760 and 761 stand on either side of the turn between the phone and the wider layout, so a
 * breakpoint moved by one pixel fails.
 */
const screens = [
  { width: 320, phone: true },
  { width: 393, phone: true },
  { width: 760, phone: true },
  { width: 761, phone: false },
  { width: 1280, phone: false },
]

test.describe('the order screen by width', () => {
  test.beforeEach(async ({ page }) => {
    await new AccountPage(page).signInAndOpenProfile()
  })

  for (const screen of screens) {
    test(`${screen.width} px: summary, status row and the continue row's place`, async ({ page }) => {
      const detail = new OrderDetailPage(page)
      await openOrder(page, screen.width, 100106)
      const row = page.getByTestId('order-status-row')
      const steps = row.getByTestId('order-status-step')
      const current = row.locator('.status-step.current')
      const marker = current.locator('.status-marker')
      expect(await box(marker)).toMatchObject({ width: 30, height: 30 })
      if (screen.phone) {
        await expect(page.getByTestId('order-summary')).toBeVisible()
        for (let i = 0; i < (await steps.count()); i++) await expect(steps.nth(i)).toBeVisible()
        expect((await box(steps.first())).width).toBe(170)
        // The first step's marker is 10 px where the current one's is 30, so this order must
        // already be past its first step.
        expect((await box(steps.first().locator('.status-marker'))).width).toBe(10)
        expect((await box(row)).height).toBe(90)
        // Scrolled to the current step, as far as the row goes; the line stops at its marker.
        const scroll = await row.evaluate((el) => {
          const step = el.querySelector<HTMLElement>('.current')!
          // The wanted position leaves 15 px before the current step, but a row cannot scroll past
          // its end. A step at 340 px in a row with 457 px to spare gives 325; with 300 px to
          // spare it gives 300.
          return { left: el.scrollLeft, want: Math.min(step.offsetLeft - 15, el.scrollWidth - el.clientWidth) }
        })
        expect(scroll.left).toBeGreaterThan(0)
        expect(Math.abs(scroll.left - scroll.want)).toBeLessThanOrEqual(1)
        // The place where the line stops, as a share of the step's width. At two digits the check
        // allows less than 0.005 either way: a stop at 100 px in a 170 px step gives 0.588 and
        // passes.
        const bar = await current.evaluate((el) => parseFloat(getComputedStyle(el, '::after').left) / el.getBoundingClientRect().width)
        expect(bar).toBeCloseTo(0.59, 2)
      } else {
        await expect(page.getByTestId('order-summary')).toBeHidden()
        await expect(current).toBeVisible()
        for (let i = 0; i < (await steps.count()); i++) {
          // The other steps stay in the page at this width and are hidden, so each is checked for
          // visibility and the current one is skipped.
          if (!(await steps.nth(i).evaluate((el) => el.classList.contains('current')))) await expect(steps.nth(i)).toBeHidden()
        }
      }

      // Marking a line hides the steps: no room on phones, a thin rule on wider screens.
      await detail.lines().first().getByTestId('order-line-checkbox').tap()
      await detail.giveReason('too-small')
      await expect(current).toBeHidden()
      if (screen.phone) await expect(row).toBeHidden()
      else expect((await box(row)).height).toBe(1)

      // A single line marked for replacement: its veil, its cancel button alone, no review badge;
      // the continue row before the lines on phones and after them on wider screens.
      await openOrder(page, screen.width, 100107)
      const line = detail.lines().first()
      await expect(line.getByTestId('order-line-review')).toBeVisible()
      await line.getByTestId('order-line-replace').tap()
      await detail.giveReason('too-small')
      // The replacement pop-up: the whole screen on phones, a 630 px box wider up.
      const popupBox = await box(page.getByTestId('popup-replaceProducts').locator('.popup'))
      if (screen.phone) {
        expect(popupBox).toMatchObject({ x: 0, width: screen.width })
        // 800 is the viewport height that openOrder sets, so the two have to change together.
        expect(Math.round(popupBox.height)).toBe(800)
      }
      else expect(popupBox.width).toBe(630)
      // Closing the pop-up does not undo the mark: the veil and the cancel button checked next
      // depend on the line staying marked for replacement.
      await page.getByTestId('popup-replaceProducts').locator('.close-popup').tap()
      await expect(page.getByTestId('popup-replaceProducts')).toBeHidden()
      await expect(line.getByTestId('order-line-replace-veil')).toBeVisible()
      await expect(line.getByTestId('order-line-return-veil')).toBeHidden()
      await expect(line.getByTestId('order-line-cancel-replace')).toBeVisible()
      await expect(line.getByTestId('order-line-cancel-return')).toBeHidden()
      await expect(line.getByTestId('order-line-review')).toBeHidden()
      const continueRow = page.getByTestId('order-continue-row')
      const [keepGoing, addMore] = [page.getByTestId('order-keep-going'), page.getByTestId('order-add-product')]
      if (screen.phone) {
        expect(await top(continueRow)).toBeLessThan(await top(page.getByTestId('order-lines')))
        // On phones the two buttons are stacked at equal width with the add button on top; on
        // wider screens they share one top edge.
        expect((await box(addMore)).width).toBe((await box(keepGoing)).width)
        expect(await top(keepGoing)).toBeGreaterThan(await top(addMore))
      } else {
        expect(await top(continueRow)).toBeGreaterThan(await top(page.getByTestId('order-lines')))
        expect(await top(keepGoing)).toBe(await top(addMore))
      }

      // Cancelling brings the buttons back.
      await line.getByTestId('order-line-cancel-replace').tap()
      await expect(line.getByTestId('order-line-replace')).toBeVisible()
      await expect(line.getByTestId('order-line-replace-veil')).toBeHidden()
    })
  }

  // 1024 is the widest screen that still gets the row, and 1025 the first with the column; 760
  // shows that the row holds on the phone layout too.
  const turns = [
    { width: 1025, column: true },
    { width: 1024, column: false },
    { width: 760, column: false },
  ]
  for (const turn of turns) {
    test(`${turn.width} px: a single line's Replace button ${turn.column ? 'in a column of 170 px' : 'in a row sized to its label'}`, async ({ page }) => {
      await openOrder(page, turn.width, 100107)
      const line = new OrderDetailPage(page).lines().first()
      const replace = line.getByTestId('order-line-replace')
      // Either reason link will do, but measuring needs a single match: if both were on the page,
      // Playwright's strict mode would throw.
      const reason = line.getByTestId('order-line-replace-reason').or(line.getByTestId('order-line-return-reason'))
      const [button, note, picture] = [await box(replace), await box(reason), await box(line.locator('.line-picture'))]
      expect(button.height).toBeLessThanOrEqual(37)
      // The button starts at least 20 px under the picture, less 1 px for rounding: a picture
      // ending at 300 allows a button from 319 down.
      expect(button.y).toBeGreaterThanOrEqual(picture.y + picture.height + 20 - 1)
      if (turn.column) {
        expect(button.width).toBe(170)
        expect(note.y).toBeGreaterThan(button.y + button.height)
      } else {
        expect(button.width).toBeLessThan(170)
        // Middles are compared because the heights differ. A button at 100 that is 36 high and a
        // note at 109 that is 18 high both centre on 118.
        expect(Math.abs(note.y + note.height / 2 - (button.y + button.height / 2))).toBeLessThan(20)
      }
    })
  }
})

test.describe('the return checkout by width', () => {
  test.beforeEach(async ({ page }) => {
    await new AccountPage(page).signInAndOpenProfile()
  })

  for (const screen of [{ width: 320, phone: true }, { width: 760, phone: true }, { width: 761, phone: false }]) {
    test(`${screen.width} px: field labels, suggestions, day boxes in fives and the pick-up step's buttons`, async ({ page }) => {
      const detail = new OrderDetailPage(page)
      await openOrder(page, screen.width, 100106)
      await detail.lines().first().getByTestId('order-line-checkbox').tap()
      await detail.giveReason('too-small')
      await detail.tap('order-marked-return')

      // A label stands over its field once the field holds a value and is left; not while typing.
      await detail.tap('refund-bank')
      const name = page.getByTestId('refund-name')
      const nameLabel = page.getByTestId('refund-name-label')
      await expect(nameLabel).toHaveCSS('opacity', '0')
      await name.tap()
      // Typed key by key, which leaves the focus in the field. The label must stay hidden until
      // the tap on the IBAN field takes the focus away.
      await name.pressSequentially('Мария')
      await expect(nameLabel).toHaveCSS('opacity', '0')
      await page.getByTestId('refund-iban').tap()
      await expect(nameLabel).toHaveCSS('opacity', '1')
      await expect(page.getByTestId('refund-iban-label')).toHaveCSS('opacity', '0')
      await page.getByTestId('refund-iban').fill('BG80BNBG96611020345678')
      await detail.tap('checkout-next')

      // A field the load filled shows its label at once.
      await detail.tap('courier-speedy')
      // The suggestions carry the same test id as the field, so the selector asks for the input;
      // the bare id would match several elements once the list is open.
      const city = page.locator('input[data-testid="pickup-city"]')
      await expect(city).not.toHaveValue('')
      await expect(page.getByTestId('pickup-city-label')).toHaveCSS('opacity', '1')
      await expect(page.getByTestId('pickup-address_number-label')).toHaveCSS('opacity', '0')

      // Town suggestions open under the town field, as wide as it, over the postcode.
      await city.fill('')
      // The field is emptied first so that the letters are not added to the town already loaded,
      // and then typed as key presses, as a shopper would.
      await city.pressSequentially('Соф')
      const list = page.getByTestId('pickup-cities')
      await expect(list).toBeVisible()
      const [field, under, zip] = [await box(city), await box(list), await box(page.getByTestId('pickup-zip'))]
      expect(under.width).toBe(field.width)
      expect(Math.abs(under.y - (field.y + field.height))).toBeLessThanOrEqual(1)
      // The list's lower edge lies below the postcode's upper edge, which shows that it opens over
      // that field instead of pushing it down.
      expect(under.y + under.height).toBeGreaterThan(zip.y)
      await list.getByTestId('pickup-city').first().tap()
      await expect(list).toBeHidden()

      // Five days to a row: each box a fifth of the row less 10 px.
      const days = page.getByTestId('pickup-day')
      // The count is awaited first, because evaluateAll reads whatever boxes are there at that
      // moment and would accept none.
      await expect(days).toHaveCount(5)
      const row = await box(page.locator('.days'))
      const tops = await days.evaluateAll((boxes) => boxes.map((b) => b.getBoundingClientRect()))
      expect(new Set(tops.map((t) => Math.round(t.top))).size).toBe(1)
      // In a row 310 px wide a fifth is 62, so each box should be 52 px, give or take one.
      for (const day of tops) expect(Math.abs(day.width - (row.width / 5 - 10))).toBeLessThanOrEqual(1)

      const [view, back] = [await box(page.getByTestId('checkout-view')), await box(page.getByTestId('checkout-back'))]
      if (screen.phone) {
        expect(view.height).toBe(42)
        // On phones the back button sits under the view button; on wider screens both start at the
        // same height.
        expect(back.y).toBeGreaterThan(view.y + view.height)
      } else {
        expect(view.height).toBe(36)
        expect(view.width).toBeLessThanOrEqual(460)
        expect(back.y).toBe(view.y)
      }
    })
  }
})
