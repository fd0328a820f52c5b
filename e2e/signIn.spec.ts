/*
 * Takes a guest through the ways into an account: password, registration, Facebook, a forgotten
 * password and a redirect from a customer screen. Most tests open the app, bring up the sign-in
 * pop-up from the profile button and work through fields found by test id. Success is recognised
 * by the address changing to the customer screen, and refusal by the shop's message inside the
 * pop-up. Where a form is refused first, the same open pop-up is corrected and sent again, so
 * recovery from an error is covered too.
 */
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { SignInPage } from './pages/signIn'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../mock-shop/fixtures/customers'
import { productPictureFile } from '../mock-shop/pictures'

test.describe('signing in as a guest', () => {
  test('the demo customer signs in from the profile button and lands on the profile with the cart badge', async ({ page }) => {
    // The customer left a dress in the cart on another phone.
    const { access_token } = await (await page.request.post('api/login', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).json()
    // The cart is filled straight through the shop's interface with the customer's token, before
    // the app is opened, so the app knows nothing of it until sign-in.
    await page.request.post('api/cart-add?session_id=0.25', { data: { product_id: 1001, size: 2 }, headers: { Authorization: `Bearer ${access_token}` } })

    const app = new AppPage(page)
    await app.open()
    // Zero here shows that the app starts as a guest; the 1 after signing in can then come only
    // from the customer's stored cart.
    await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
    const signIn = new SignInPage(page)
    await signIn.openFromProfileButton()
    await signIn.signIn()
    await expect(page).toHaveURL(/#\/profile$/)
    await expect(page.getByTestId('header-cart-counter')).toHaveText('1')
    // The pop-up must be removed from the page, not left hidden over the profile.
    await expect(page.locator('#login')).toHaveCount(0)
  })

  test('a wrong password keeps the pop-up open with the message on the password field', async ({ page }) => {
    await new AppPage(page).open()
    const signIn = new SignInPage(page)
    await signIn.openFromProfileButton()
    await signIn.fillLogin(DEMO_EMAIL, 'wrong-password')
    await signIn.submitLogin()
    await expect(signIn.field('login-error')).toHaveText('Грешен телефон/email или парола.')
    await expect(signIn.field('login-password')).toHaveClass(/error/)
    // After the refusal the button carries its normal label again, so the customer can try once
    // more.
    await expect(signIn.field('login-submit')).toHaveText('Вход')
    // The address is still the home screen: a failed sign-in must not lead to the profile.
    await expect(page).toHaveURL(/#\/$/)
  })

  test('registration shows the shop\'s field errors, then signs the new customer in', async ({ page }) => {
    await new AppPage(page).open()
    const signIn = new SignInPage(page)
    await signIn.openFromProfileButton()
    await signIn.field('login-register').tap()
    await signIn.popup('register').waitFor()
    // Three faults are sent together, an address already registered, a two-digit phone and a
    // three-character password, and the shop's three messages must all be shown at once.
    await signIn.field('register-email').fill(DEMO_EMAIL)
    await signIn.field('register-phone').fill('12')
    await signIn.field('register-password').fill('abc')
    await signIn.field('register-submit').tap()
    const errors = signIn.field('register-errors')
    await expect(errors).toContainText('Вече има профил с този имейл адрес.')
    await expect(errors).toContainText('Телефонният номер не е валиден.')
    await expect(errors).toContainText('Паролата трябва да е поне 6 символа.')

    // The same form is corrected without reopening it. The phone is written with spaces and the
    // password has seven characters, above the minimum of six named in the message.
    await signIn.field('register-email').fill('nova@example.bg')
    await signIn.field('register-phone').fill('0877 123 456')
    await signIn.field('register-password').fill('secret1')
    await signIn.field('register-submit').tap()
    await expect(page).toHaveURL(/#\/profile$/)
    // The profile address alone would not tell whose account is open, so the signed-in customer's
    // email is checked as well.
    expect(await page.evaluate(() => window.__corvena!.authService.user?.email)).toBe('nova@example.bg')
  })

  test('a Facebook sign-in of a new person asks for the phone, then signs in', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    // Worked out in the test process and passed in as an argument, because the function below runs
    // in the browser and cannot see the test's variables.
    const picture = productPictureFile(1001, 0, 'small')
    await page.evaluate((file) => {
      window.__native!.ready({
        platform: 'ios',
        social: { person: { id: 'fb-42', name: 'Елена Петрова', email: 'elena@example.bg', picture: `${location.origin}/api/demo-pictures/${file}` } },
      })
    }, picture)
    const signIn = new SignInPage(page)
    await signIn.openFromProfileButton()
    // The phone reported itself as iOS above, and the Apple button is expected there.
    await expect(signIn.field('login-apple')).toBeVisible()
    await signIn.field('login-facebook').tap()
    // A person the shop does not know yet gets this extra step instead of being signed in
    // directly; name, email and picture come from the Facebook profile, and the phone is left to
    // be typed.
    const step = signIn.popup('fb-phone-section')
    await step.waitFor()
    await expect(signIn.field('phone-step-greeting')).toHaveText('Здравей, Елена Петрова')
    await expect(signIn.field('phone-step-email')).toHaveValue('elena@example.bg')
    // Matches part of the address, so the host in front of the file name does not matter.
    await expect(signIn.field('phone-step-avatar')).toHaveAttribute('src', new RegExp(picture))
    // Four digits are too few, and the refusal must leave the step open for the corrected number
    // below.
    await signIn.field('phone-step-phone').fill('0888')
    await signIn.field('phone-step-submit').tap()
    await expect(signIn.field('phone-step-error')).toHaveText('Телефонният номер не е валиден.')
    await expect(signIn.field('phone-step-phone')).toHaveClass(/error/)
    await signIn.field('phone-step-phone').fill('0899 111 222')
    await signIn.field('phone-step-submit').tap()
    await expect(page).toHaveURL(/#\/profile$/)
    // Pins the permissions requested from Facebook: the public profile and the email, nothing
    // more.
    expect(await page.evaluate(() => window.__native!.calls)).toContain('facebook.login public_profile,email')
  })

  test('a forgotten password: an unknown address shows the shop\'s error, a known one the success note', async ({ page }) => {
    await new AppPage(page).open()
    const signIn = new SignInPage(page)
    await signIn.openFromProfileButton()
    await signIn.field('login-forgot').tap()
    await signIn.popup('forgot-password').waitFor()
    await signIn.field('forgot-email').fill('nobody@example.bg')
    await signIn.field('forgot-submit').tap()
    await expect(signIn.field('forgot-error')).toHaveText('Няма профил с този имейл или телефон.')
    await signIn.field('forgot-email').fill(DEMO_EMAIL)
    await signIn.field('forgot-submit').tap()
    await expect(signIn.field('forgot-success')).toBeVisible()
    // The earlier error must disappear, or the success note would stand beside a refusal that no
    // longer applies.
    await expect(signIn.field('forgot-error')).toHaveCount(0)
    await signIn.field('forgot-back').tap()
    await signIn.popup('login').waitFor()
  })

  test('a guest sent to sign in from a customer screen returns there after signing in', async ({ page }) => {
    const app = new AppPage(page)
    // Opened directly as a guest, without using the profile button: the sign-in pop-up has to
    // appear by itself.
    await app.open('/profile/history')
    const signIn = new SignInPage(page)
    await signIn.popup('login').waitFor()
    // While the pop-up waits, the address is the home screen, so the app has to remember the
    // requested screen separately for the return below.
    await expect(page).toHaveURL(/#\/$/)
    await signIn.signIn()
    await expect(page).toHaveURL(/#\/profile\/history$/)
  })
})
