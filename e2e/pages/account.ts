import type { Page } from '@playwright/test'
import { AppPage } from './app'
import { SignInPage } from './signIn'

/** The customer account as the demo customer works it. */
export class AccountPage extends AppPage {
  constructor(page: Page) {
    super(page)
  }

  /** The demo customer opens the profile as a guest and signs in through the pop-up it brings. */
  async signInAndOpenProfile(): Promise<void> {
    await this.open()
    const signIn = new SignInPage(this.page)
    await signIn.openFromProfileButton()
    await signIn.signIn()
    await this.page.getByTestId('profile-main-info').waitFor()
  }

  /** A section through the profile screen's tile, as a shopper on a phone reaches it. */
  async openTile(key: string): Promise<void> {
    await this.page.getByTestId(`profile-tile-${key}`).tap()
    await this.page.getByTestId('account-title').waitFor()
  }

  /** A section through the drop-down menu at the top of every account screen. */
  async openFromMenu(key: string): Promise<void> {
    await this.page.getByTestId('profile-menu-select').tap()
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await this.page.getByTestId(`profile-sheet-link-${key}`).tap()
  }

  title() {
    return this.page.getByTestId('account-title')
  }
}

/** A row of the profile form. */
export function profileRow(page: Page, key: string) {
  const row = page.getByTestId(`profile-row-${key}`)
  return {
    row,
    value: row.getByTestId('profile-row-value'),
    edit: () => row.getByTestId('profile-row-edit').tap(),
    save: () => row.getByTestId('profile-row-save').tap(),
    input: row.getByTestId('profile-row-input'),
  }
}
