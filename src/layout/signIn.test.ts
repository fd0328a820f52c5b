/*
 * Runs the sign-in flow against a demo shop that answers over intercepted HTTP, with only the
 * phone's social plugins mocked. Each test builds its own kit, fills the flow's state as the
 * pop-ups would, calls a command, then looks at that state, the stores, the route and the requests
 * the shop received. The demo shop's state and one-off handlers decide the answers, so they are
 * set before the command runs. A successful sign-in starts its configuration load and navigation
 * without waiting for them, so tests that check the outcome wait an extra turn after the command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { DEMO_EMAIL, DEMO_PASSWORD } from '@shop/fixtures/customers'
import { shop } from '@shop/state'
import { mainData } from '@shop/fixtures/mainData'
import { setupTestApp, trackConfigLoads } from '@/test/app'
import { API_BASE, overrideOnce, shopServer } from '@/test/shop'
import { captureRequests, type RequestLog } from '@/test/requests'
import { routes } from '@/boot/router'
import { authStorage, createAuthService, type AuthService } from '@/app/auth'
import { AUTH_KEYS } from '@/core/constants'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { appleSignIn, facebookLogin, facebookProfile } from '@/native/socialAuth'
import { avatarAddress, COMMAND_FAILED_TEXT, COMMAND_REFUSED_TEXT, createSignIn, registerErrorsOf, type SignInFlow } from './signIn'

vi.mock('@/native/socialAuth', () => ({ facebookLogin: vi.fn(), facebookProfile: vi.fn(), appleSignIn: vi.fn() }))

/**
 * Stands in for the component of every route, so a navigation resolves by the real names and paths
 * without loading or rendering a real screen.
 */
const Screen = defineComponent({ render: () => h('main') })

interface Kit {
  flow: SignInFlow
  auth: AuthService
  router: Router
  config: ReturnType<typeof useConfigStore>
  afterConfig: ReturnType<typeof vi.fn>
  log: RequestLog
}

/**
 * Builds the flow on the real route table, helper and auth service. The router is moved to the
 * start path before the flow exists, so a test that expects no navigation can check for 'index',
 * the route of the default path.
 */
async function setup(path = '/'): Promise<Kit> {
  const { api } = setupTestApp()
  const router = createRouter({ history: createMemoryHistory(), routes: routes.map((r) => ({ ...r, component: Screen }) as RouteRecordRaw) })
  // The helper is given an app that has nothing but `provide`; no component tree is mounted.
  const helper = installGlobalHelper({ provide: () => undefined } as unknown as App, router)
  const auth = createAuthService(api, router)
  await router.push(path)
  const afterConfig = vi.fn()
  const flow = createSignIn({ helper, router, auth: () => auth, afterConfig })
  const config = useConfigStore()
  // Replaces the module-level function, so the hook after each test waits for the loads of the
  // store this kit uses.
  settleLoads = trackConfigLoads(config)
  return { flow, auth, router, config, afterConfig, log: captureRequests() }
}

/**
 * Starts as a no-op for tests that never call setup, such as those of the pure functions.
 */
let settleLoads = async () => {}
// afterLoginActions does not wait for the configuration load. Without this wait, a load begun in
// one test could finish during the next.
afterEach(() => settleLoads())

/**
 * Requests to one path, in the order of the log. Reading the log is asynchronous, so call this
 * after the command has been awaited.
 */
const sent = async (log: RequestLog, path: string) => (await log.all()).filter((r) => r.path === path)
/**
 * Lets one timer turn pass, which runs the promise callbacks already queued. The flow does not
 * return the promise of its navigation, so awaiting a command alone does not show the new route.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// Storage and plugin mocks are shared by the whole module. A token or kept path left in storage
// would change where the next sign-in leads, and leftover calls would break the call counts.
// Console errors are silenced because the flow logs plugin failures that tests cause on purpose.
beforeEach(() => {
  for (const key of Object.values(AUTH_KEYS)) authStorage.set(key, null)
  vi.mocked(facebookLogin).mockReset()
  vi.mocked(facebookProfile).mockReset()
  vi.mocked(appleSignIn).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('password sign-in', () => {
  it('signs in, reloads the configuration, takes the cart count, closes the pop-up and opens the profile', async () => {
    const kit = await setup()
    shop.customers[0]!.record.cart_count = 3
    // Gives values that the sign-in must change: an open pop-up to close and a flag to reset. The
    // device token must turn up in the login request.
    kit.config.setConfig({ popupOpen: 'login', deviceToken: 'push-1', closedReturnReplaceInfo: true })
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    // Not awaited yet: the guard is taken before the first wait inside login, so the busy state
    // can be read right after the call.
    const pending = kit.flow.login()
    expect(kit.flow.loginAjaxIsRunning.value).toBe(true)
    await pending
    await settle()
    expect(kit.auth.loggedIn).toBe(true)
    expect(kit.flow.loginAjaxIsRunning.value).toBe(false)
    expect(kit.config.popupOpen).toBe('')
    expect(kit.config.closedReturnReplaceInfo).toBe(false)
    expect(kit.router.currentRoute.value.name).toBe('profile')
    const [login] = await sent(kit.log, 'login')
    expect(login?.body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: 'push-1' })
    expect(await sent(kit.log, 'main-data')).toHaveLength(1)
    expect(kit.afterConfig).toHaveBeenCalledOnce()
  })

  it('takes the cart count of the signed-in customer at once, before the configuration comes', async () => {
    const kit = await setup()
    shop.customers[0]!.record.cart_count = 4
    let release = () => {}
    // The promise callback runs at once, so `release` already points to the resolver when the
    // request arrives.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the configuration back and gives it a different count. The 4 can then only come from
    // the signed-in customer, and the later 5 only from the configuration.
    shopServer.use(http.get(`${API_BASE}main-data`, async () => (await held, HttpResponse.json({ ...mainData(), cartCount: 5 } as never))))
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    await kit.flow.login()
    expect(kit.config.cartCounter).toBe(4)
    release()
    await settleLoads()
    expect(kit.config.cartCounter).toBe(5)
  })

  it('leads to the screen a guest was turned away from instead of the profile', async () => {
    const kit = await setup()
    authStorage.set(AUTH_KEYS.redirect, '/profile/history/42')
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    await kit.flow.login()
    await settle()
    expect(kit.router.currentRoute.value.fullPath).toBe('/profile/history/42')
    // The kept path is removed as it is read, so it steers one sign-in and not the next.
    expect(authStorage.get(AUTH_KEYS.redirect)).toBeNull()
  })

  it.each(['//evil.example/x', 'https://evil.example/', '/no/such/screen'])('ignores a kept path %s that is no screen of the app', async (kept) => {
    const kit = await setup()
    authStorage.set(AUTH_KEYS.redirect, kept)
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    await kit.flow.login()
    await settle()
    // The router's not-found screen would accept '/no/such/screen', so the flow checks the kept
    // path against the route table and falls back to the profile.
    expect(kit.router.currentRoute.value.name).toBe('profile')
  })

  it.each([
    { name: 'a wrong password', fault: null, wrong: true, failed: '' },
    { name: 'no answer', fault: 'no-answer' as const, wrong: null, failed: COMMAND_FAILED_TEXT },
    { name: 'a server error', fault: 'status-500' as const, wrong: null, failed: COMMAND_FAILED_TEXT },
  ])('$name ends the busy state and says so', async ({ fault, wrong, failed }) => {
    const kit = await setup()
    // A row without a fault lets the demo shop judge the password itself; the other rows replace
    // its answer once.
    if (fault) overrideOnce('post', 'login', fault)
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: 'wrong' })
    await kit.flow.login()
    expect(kit.flow.loginAjaxIsRunning.value).toBe(false)
    // Three states matter here: null means no verdict. A refusal below status 500 sets true, while
    // a lost request or a 500 leaves null and fills requestFailed instead, so the shopper is not
    // told the password was wrong.
    expect(kit.flow.state.loginError).toBe(wrong)
    expect(kit.flow.state.requestFailed).toBe(failed)
    expect(kit.auth.loggedIn).toBe(false)
    expect(kit.router.currentRoute.value.name).toBe('index')
  })

  it('sends one request however often the button is tapped while it runs', async () => {
    const kit = await setup()
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    // The first call takes the guard before the other two start; those resolve without asking the
    // shop.
    await Promise.all([kit.flow.login(), kit.flow.login(), kit.flow.login()])
    expect(await sent(kit.log, 'login')).toHaveLength(1)
  })

  it('an account without a phone goes to the phone step without the e-mail field, which then signs in', async () => {
    const kit = await setup()
    // Without a phone the shop accepts the password but signs no one in, and its answer carries
    // the account's id and name for the phone step.
    shop.customers[0]!.record.tel = ''
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    await kit.flow.login()
    expect(kit.config.popupOpen).toBe('fb-phone-section')
    expect(kit.flow.state).toMatchObject({ action: 'login', loginUserId: 1, name: 'Мария', email: DEMO_EMAIL })

    kit.flow.state.phone = '0888000111'
    await kit.flow.saveUserPhone()
    await settle()
    const [step] = await sent(kit.log, 'save-user-phone')
    // The account is named by user_id=1 alone, since startFlow cleared both social fields. Those
    // nulls travel as the text 'null', and the action tells the shop which way in was used.
    expect(step?.ownQuery).toBe(`email=${encodeURIComponent(DEMO_EMAIL)}&tel=0888000111&facebook_user=null&apple_user=null&user_id=1&action=login`)
    expect(kit.auth.loggedIn).toBe(true)
    expect(kit.router.currentRoute.value.name).toBe('profile')
  })

  it('a token that signs no one in shows the wrong-login message', async () => {
    const kit = await setup()
    await kit.flow.logUserByToken('')
    // Once the token has been dealt with, whether the service is logged in decides between the
    // follow-up actions and this error.
    expect(kit.flow.state.loginError).toBe(true)
    expect(await sent(kit.log, 'me')).toHaveLength(0)
  })
})

describe('registration', () => {
  it('shows every field error of the answer, one field a line, then signs in once the data is right', async () => {
    const kit = await setup()
    // The e-mail already belongs to a customer and the phone is too short, so one answer carries
    // two field errors.
    Object.assign(kit.flow.state, { email: DEMO_EMAIL, phone: '123', password: 'secret1' })
    await kit.flow.register()
    expect(kit.flow.state.registerErrors).toBe('Вече има профил с този имейл адрес.<br/>Телефонният номер не е валиден.<br/>')
    expect(kit.auth.loggedIn).toBe(false)

    // Only the two wrong fields are replaced; the password typed for the first attempt is still in
    // the state and is sent again.
    Object.assign(kit.flow.state, { email: 'nova@example.bg', phone: '0877 123 456' })
    await kit.flow.register()
    await settle()
    expect(kit.flow.state.registerErrors).toBe('')
    expect(kit.auth.user?.email).toBe('nova@example.bg')
    expect(kit.router.currentRoute.value.name).toBe('profile')
  })

  it('a request without an answer says so and takes taps again', async () => {
    const kit = await setup()
    overrideOnce('post', 'register', 'no-answer')
    await kit.flow.register()
    // With no answer to read, register returns before it touches registerErrors; only the
    // connection text is set.
    expect(kit.flow.state).toMatchObject({ ajaxIsRunning: false, requestFailed: COMMAND_FAILED_TEXT, registerErrors: '' })
  })

  it.each([
    { messages: { email: ['a', 'b'], tel: 'c' }, errors: 'a b<br/>c<br/>' },
    { messages: undefined, errors: '' },
    { messages: ['not', 'a', 'record'], errors: '' },
  ])('joins the messages $messages as $errors', ({ messages, errors }) => {
    // For the first row, the list gives 'a b<br/>' and the single text is treated as a list of
    // one, giving 'c<br/>'. Missing messages or a bare array have no field names and give no text.
    expect(registerErrorsOf(messages)).toBe(errors)
  })
})

describe('phone step and new password', () => {
  it.each([
    { messages: { tel: ['Грешен телефон'], email: 'Грешен имейл' }, phone: true, email: false, text: 'Грешен телефон' },
    { messages: { email: ['Грешен имейл', 'втори'] }, phone: false, email: true, text: 'Грешен имейл' },
    { messages: {}, phone: false, email: false, text: '' },
  ])('marks one field for $messages', async ({ messages, phone, email, text }) => {
    const kit = await setup()
    shopServer.use(http.get(`${API_BASE}save-user-phone`, () => HttpResponse.json({ success: false, messages })))
    await kit.flow.saveUserPhone()
    // One field is marked at a time and the phone comes first: with both messages present, only
    // the phone error shows. A list gives its first text, so 'втори' is not shown.
    expect(kit.flow.state).toMatchObject({ userPhoneError: phone, userEmailError: email, userErrorText: text })
  })

  it.each([
    { command: 'register' as const, method: 'post' as const, path: 'register' },
    { command: 'saveUserPhone' as const, method: 'get' as const, path: 'save-user-phone' },
    { command: 'forgotPassword' as const, method: 'post' as const, path: 'forgot-password' },
  ])('$command: a refusal without words says it was not accepted; no answer says the connection failed', async ({ command, method, path }) => {
    const kit = await setup()
    // Answers a single request, which leaves the second call below to the connection fault.
    shopServer.use(http[method](`${API_BASE}${path}`, () => HttpResponse.json({ success: false }), { once: true }))
    await kit.flow[command]()
    expect(kit.flow.state).toMatchObject({ ajaxIsRunning: false, requestFailed: COMMAND_REFUSED_TEXT })
    // Each command clears requestFailed as it starts, so the text checked next belongs to this
    // second call.
    overrideOnce(method, path, 'no-answer')
    await kit.flow[command]()
    expect(kit.flow.state).toMatchObject({ ajaxIsRunning: false, requestFailed: COMMAND_FAILED_TEXT })
  })

  it('a new password request shows the shop\'s error, then the success note', async () => {
    const kit = await setup()
    kit.flow.state.email_phone = 'nobody@example.bg'
    await kit.flow.forgotPassword()
    expect(kit.flow.state.forgotPasswordError).toBe('Няма профил с този имейл или телефон.')
    kit.flow.state.email_phone = DEMO_EMAIL
    // Any readable or failed answer clears the earlier error before the result is looked at, so
    // the old error does not stay beside the success note.
    await kit.flow.forgotPassword()
    expect(kit.flow.state).toMatchObject({ forgotPasswordError: '', forgotPasswordSuccess: true })
    expect(shop.passwordResets).toHaveLength(1)
  })

  it('a failed new password request says so', async () => {
    const kit = await setup()
    overrideOnce('post', 'forgot-password', 'status-500')
    await kit.flow.forgotPassword()
    expect(kit.flow.state).toMatchObject({ ajaxIsRunning: false, requestFailed: COMMAND_FAILED_TEXT, forgotPasswordSuccess: false })
  })
})

/**
 * A profile in the shape the plugin gives, with the picture address nested. The flow passes it on
 * whole, adding only the access token.
 */
const PERSON = { id: 'fb-77', name: 'Елена Петрова', email: 'elena@example.bg', picture: { data: { url: 'https://pics.example/elena.jpg' } } }

describe('Facebook and Apple', () => {
  it('sends the profile with the access token and finishes a new account through the phone step', async () => {
    const kit = await setup()
    vi.mocked(facebookLogin).mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'fb-secret', userID: 'fb-77' } })
    vi.mocked(facebookProfile).mockResolvedValue(PERSON)
    await kit.flow.handleFacebook('register')
    expect(kit.config.popupOpen).toBe('fb-phone-section')
    expect(kit.flow.state).toMatchObject({ name: 'Елена Петрова', avatar: 'https://pics.example/elena.jpg', email: 'elena@example.bg', fbError: false })
    const [facebook] = await sent(kit.log, 'handle-facebook')
    // The profile travels as JSON text inside one query parameter, so it is parsed before
    // comparing. Of the plugin's login answer only accessToken is added; userID is not.
    expect(JSON.parse(facebook!.query.get('facebook_user')!)).toEqual({ ...PERSON, accessToken: 'fb-secret' })

    kit.flow.state.phone = '0899 111 222'
    await kit.flow.saveUserPhone()
    await settle()
    const [step] = await sent(kit.log, 'save-user-phone')
    // The action given to handleFacebook is kept in the state until the phone step, which sends it
    // along.
    expect(step?.query.get('action')).toBe('register')
    expect(step?.query.get('apple_user')).toBe('null')
    expect(kit.auth.user?.email).toBe('elena@example.bg')
  })

  it.each([
    { name: 'a status other than "connected"', login: () => Promise.resolve({ status: 'unknown' }), profile: () => Promise.resolve(PERSON), fbError: false },
    { name: 'a plugin error', login: () => Promise.reject(new Error('no plugin')), profile: () => Promise.resolve(PERSON), fbError: true },
    { name: 'a profile error', login: () => Promise.resolve({ status: 'connected', authResponse: { accessToken: 't' } }), profile: () => Promise.reject(new Error('graph')), fbError: true },
  ])('$name stops the flow before the shop is asked', async ({ login, profile, fbError }) => {
    const kit = await setup()
    // The rows give functions, so a rejected promise is created only when the flow calls the
    // plugin and has a handler waiting.
    vi.mocked(facebookLogin).mockImplementation(login)
    vi.mocked(facebookProfile).mockImplementation(profile)
    await kit.flow.handleFacebook('login')
    // Cancelling ends quietly, while a plugin failure sets fbError. facebook_user stays null in
    // each row because it is filled only in the step that asks the shop, after both plugin calls.
    expect(kit.flow.state).toMatchObject({ fbError, ajaxIsRunning: false, facebook_user: null })
    expect(await sent(kit.log, 'handle-facebook')).toHaveLength(0)
  })

  it('an Apple sign-in sends the whole result; an answer without success or avatar is an error', async () => {
    const kit = await setup()
    const result = { user: 'apple-1', identityToken: 'id-token', email: 'x@privaterelay.example', fullName: { givenName: 'Ана' } }
    vi.mocked(appleSignIn).mockResolvedValue(result)
    await kit.flow.handleApple('login')
    const [apple] = await sent(kit.log, 'handle-apple')
    expect(JSON.parse((apple?.body as { apple_user: string }).apple_user)).toEqual(result)
    // The demo shop gives new Apple accounts a picture of its own, so the phone step follows.
    expect(kit.config.popupOpen).toBe('fb-phone-section')

    // A name is enough to reach the phone step after Facebook, but Apple needs an avatar in the
    // answer. This one has a name only, so it ends as an error.
    shopServer.use(http.post(`${API_BASE}handle-apple`, () => HttpResponse.json({ success: false, name: 'Ана' })))
    await kit.flow.handleApple('login')
    expect(kit.flow.state.fbError).toBe(true)
  })

  it('each flow starts from cleared flow fields: a Facebook flow after an Apple one sends no Apple result', async () => {
    const kit = await setup()
    vi.mocked(appleSignIn).mockResolvedValue({ user: 'apple-1', identityToken: 'id-token' })
    await kit.flow.handleApple('login')
    // Makes sure there is an Apple result to clear; otherwise the check after the Facebook flow
    // would prove nothing.
    expect(kit.flow.state.apple_user).not.toBeNull()
    vi.mocked(facebookLogin).mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'fb' } })
    vi.mocked(facebookProfile).mockResolvedValue({ ...PERSON, picture: { data: { url: 'javascript:alert(1)' } } })
    await kit.flow.handleFacebook('login')
    expect(kit.flow.state).toMatchObject({ apple_user: null, avatar: '' })
  })

  it('a known customer signs in at once', async () => {
    const kit = await setup()
    // Links the demo customer to the id in PERSON. The shop then answers with a token, and the
    // signed-in e-mail is the customer's, not the one in the Facebook profile.
    shop.customers[0]!.facebookId = 'fb-77'
    vi.mocked(facebookLogin).mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'fb' } })
    vi.mocked(facebookProfile).mockResolvedValue(PERSON)
    await kit.flow.handleFacebook('login')
    await settle()
    expect(kit.auth.user?.email).toBe(DEMO_EMAIL)
    expect(kit.router.currentRoute.value.name).toBe('profile')
  })
})

describe('a second tap while a command runs', () => {
  // Called from inside the tap, because the mocks are reset before each test and the table is
  // built before that.
  const connected = () => {
    vi.mocked(facebookLogin).mockResolvedValue({ status: 'connected', authResponse: { accessToken: 'fb' } })
    vi.mocked(facebookProfile).mockResolvedValue(PERSON)
  }
  it.each([
    { name: 'registration', path: 'register', tap: (flow: SignInFlow) => flow.register() },
    { name: 'the phone step', path: 'save-user-phone', tap: (flow: SignInFlow) => flow.saveUserPhone() },
    { name: 'a new password', path: 'forgot-password', tap: (flow: SignInFlow) => flow.forgotPassword() },
    { name: 'Facebook', path: 'handle-facebook', tap: (flow: SignInFlow) => (connected(), flow.handleFacebook('login')), plugin: () => facebookLogin },
    {
      name: 'Apple',
      path: 'handle-apple',
      // Prepares the plugin's answer, then returns the flow's promise. Setting the answer again on
      // a later tap does not clear the call count.
      tap: (flow: SignInFlow) => (vi.mocked(appleSignIn).mockResolvedValue({ user: 'apple-1', identityToken: 'id' }), flow.handleApple('register')),
      plugin: () => appleSignIn,
    },
  ])('$name sends one request for two taps, and takes a tap again once answered', async ({ path, tap, plugin }) => {
    const kit = await setup()
    Object.assign(kit.flow.state, { email: 'nova@example.bg', phone: '12', password: 'x', email_phone: 'nobody@example.bg' })
    // Left unawaited so that the guard is still held when the other taps arrive.
    const first = tap(kit.flow)
    // Any other button of the pop-ups is ignored meanwhile too.
    await Promise.all([first, tap(kit.flow), kit.flow.login(), kit.flow.forgotPassword()])
    expect(await sent(kit.log, path)).toHaveLength(1)
    // One guard covers all commands, so a login tapped during another command is dropped, not
    // queued.
    expect(await sent(kit.log, 'login')).toHaveLength(0)
    // The guard is taken before the plugin is asked, so the second tap opens no second dialog.
    // This must be checked before the next tap, which calls the plugin again.
    if (plugin) expect(plugin()).toHaveBeenCalledOnce()
    expect(kit.flow.state.ajaxIsRunning).toBe(false)

    await tap(kit.flow)
    // The log keeps the earlier request: one from the first round and one from this tap, which
    // shows that the guard was released.
    expect(await sent(kit.log, path)).toHaveLength(2)
  })
})

describe('avatarAddress', () => {
  it.each([
    ['https://pics.example/a.jpg', 'https://pics.example/a.jpg'],
    ['http://pics.example/a.jpg', 'http://pics.example/a.jpg'],
    ['data:image/svg+xml,<svg/>', ''],
    ['javascript:alert(1)', ''],
    ['https://x.example/a.jpg" onerror="x', ''],
    [42, ''],
  ])('%s gives %s', (value, address) => {
    // An address must start with http or https and hold no blanks, quotes or angle brackets up to
    // its end. The number 42 becomes the text '42', which has no scheme and gives an empty
    // address.
    expect(avatarAddress(value)).toBe(address)
  })
})
