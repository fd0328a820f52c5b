import type { Page } from '@playwright/test'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../mock-shop/fixtures/customers'

/** The sign-in, registration, phone-step and new-password pop-ups, as a guest works them. */
export class SignInPage {
  constructor(readonly page: Page) {}

  popup(id: 'login' | 'register' | 'fb-phone-section' | 'forgot-password') {
    return this.page.locator(`#${id}.modal.active`)
  }

  field(id: string) {
    return this.page.getByTestId(id)
  }

  /** Opens the sign-in pop-up from the bottom navigation's profile button. */
  async openFromProfileButton(): Promise<void> {
    await this.page.getByTestId('bottom-nav-profile').tap()
    await this.popup('login').waitFor()
  }

  async fillLogin(email: string, password: string): Promise<void> {
    await this.field('login-email').fill(email)
    await this.field('login-password').fill(password)
  }

  async submitLogin(): Promise<void> {
    await this.field('login-submit').tap()
  }

  /** Signs the demo customer in through an open sign-in pop-up. */
  async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
    await this.fillLogin(email, password)
    await this.submitLogin()
    await this.popup('login').waitFor({ state: 'detached' })
  }
}
