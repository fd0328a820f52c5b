import { expect, type Page } from '@playwright/test'
import { AppPage } from './app'
import { CartPage } from './cart'
import { SignInPage } from './signIn'

/** Card numbers the phone double's tokeniser knows. */
export const CARDS = {
  paid: '4242 4242 4242 4242',
  threeDSecure: '4000 0000 0000 3220',
  declined: '4000 0000 0000 0002',
  expired: '4000 0000 0000 0069',
} as const

/** The order form as a shopper uses it. */
export class OrderFormPage {
  constructor(readonly page: Page) {}

  /** From the header's cart icon, then the cart's order button. */
  async open(): Promise<void> {
    await new CartPage(this.page).open()
    await this.page.getByTestId('cart-order').tap()
    await expect(this.form()).toBeVisible()
  }

  form() {
    return this.page.getByTestId('order-form')
  }

  async contacts(email: string, phone: string, name: string): Promise<void> {
    await this.page.getByTestId('email').fill(email)
    await this.page.getByTestId('tel').fill(phone)
    await this.page.getByTestId('name').fill(name)
    await this.page.getByTestId('name').blur()
  }

  /** A Bulgarian town from the suggestions, then the street and number as typed. */
  async address(town: string, street: string, number: string): Promise<void> {
    await this.page.getByTestId('address-city-input').fill(town)
    await this.page.getByTestId('address-city').getByTestId('address-suggestion').first().click()
    await this.page.getByTestId('address-address-input').fill(street)
    await this.page.getByTestId('address-address_number-input').fill(number)
    await this.page.getByTestId('address-address_number-input').blur()
  }

  method(code: 'cod' | 'card' | 'paypal') {
    return this.page.getByTestId(`payment-method-${code}`)
  }

  async card(number: string, date = '1230', cvc = '123'): Promise<void> {
    await this.page.getByTestId('card-number').fill(number)
    await this.page.getByTestId('card-date').pressSequentially(date)
    await this.page.getByTestId('card-cvc').fill(cvc)
  }

  orderButton() {
    return this.page.getByTestId('order-button')
  }

  /** A guest's card order whose 3-D Secure page the shopper answers with "confirm" or "refuse". */
  async cardOrderThrough3ds(email: string, answer: 'Потвърждавам плащането' | 'Отказвам'): Promise<void> {
    await this.contacts(email, '0888123456', 'Мария Иванова')
    await this.address('Варна', 'бул. Приморски', '5')
    await this.method('card').click()
    await this.card(CARDS.threeDSecure)
    const popup = this.page.waitForEvent('popup')
    await this.orderButton().click()
    await (await popup).getByRole('link', { name: answer }).click()
  }

  total() {
    return this.page.getByTestId('order-total-amount')
  }
}

/** The thank-you screen. */
export class ThankYouPage {
  constructor(readonly page: Page) {}

  content() {
    return this.page.getByTestId('thankyou-content')
  }

  async shown(): Promise<void> {
    await expect(this.content()).toBeVisible({ timeout: 10_000 })
  }
}

/** What the shop holds, read from the demo shop through the page's own session. */
export async function putInCart(page: Page, products: Array<[number, number | string]>): Promise<void> {
  await page.evaluate(async (lines) => {
    const session = JSON.parse(localStorage.getItem('session') ?? '{}') as { session_id?: string }
    const token = localStorage.getItem('auth._token.local')
    for (const [product_id, size] of lines) {
      const answer = await fetch(`./api/cart-add?session_id=${session.session_id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
        body: JSON.stringify({ product_id, size }),
      })
      if (!answer.ok) throw new Error(`cart-add ${answer.status}`)
    }
  }, products)
}

/**
 * Signs the demo customer in as a shopper does: through the sign-in pop-up the app asks with, or else
 * the one of the profile button (from home, on screens without the bottom navigation).
 */
export async function signInAsDemo(page: Page): Promise<void> {
  const signIn = new SignInPage(page)
  if (!(await signIn.popup('login').isVisible())) {
    if (!(await page.getByTestId('bottom-nav-profile').isVisible())) await new AppPage(page).open('/')
    await signIn.openFromProfileButton()
  }
  await signIn.signIn()
}

export interface ShopOrder {
  id: number
  payment: string
  total: number
  paid: 'pending' | 'paid' | 'failed' | null
  charges: number
}

/** The orders the demo shop holds, with how often each card order was charged. */
export async function shopOrders(page: Page): Promise<ShopOrder[]> {
  return (await page.request.get('/__shop/orders')).json() as Promise<ShopOrder[]>
}

/** A guest at 393 px with one dress in the cart, on the order form with contacts and a Plovdiv address. */
export async function guestOnFilledOrderForm(page: Page, email: string): Promise<OrderFormPage> {
  await page.setViewportSize({ width: 393, height: 851 })
  await new AppPage(page).open()
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  await form.contacts(email, '0888123456', 'Мария Иванова')
  await form.address('Пловдив', 'ул. Капитан Райчо', '12')
  return form
}
