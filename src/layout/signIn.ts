// The ways in for a guest: password sign-in, registration, Facebook and Apple, the phone step for
// accounts the shop cannot finish without a phone, and a new password. The layout makes one flow and
// its sign-in pop-ups share it, so what is typed in one pop-up is there in the others.
import { computed, reactive, type ComputedRef } from 'vue'
import type { Router } from 'vue-router'
import { ApiError } from '@/core/api'
import { authStorage, type AuthService, type LoginAnswer } from '@/app/auth'
import { AUTH_KEYS, ROUTE_PROFILE } from '@/core/constants'
import { tableRoute, type GlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { isFallback, type Refusal } from '@/store/action'
import { isRecord } from '@/store/cacheEntries'
import type { ProductId, SocialSignInAnswer } from '@/store/types/config'
import { appleSignIn, facebookLogin, facebookProfile } from '@/native/socialAuth'
import { useBusyGuard } from '@/composables/useBusyGuard'

/** Shown in the open pop-up when a request got no usable answer. */
export const COMMAND_FAILED_TEXT = 'Няма връзка със сървъра. Моля, опитайте отново.'
/** Shown when the shop answered no without saying why: the connection was fine. */
export const COMMAND_REFUSED_TEXT = 'Заявката не беше приета. Проверете данните и опитайте отново.'

export type SignInCommand = 'login' | 'register' | 'facebook' | 'apple' | 'phone' | 'forgot'
export type SignInAction = 'login' | 'register'

export interface SignInState {
  email: string
  password: string
  phone: string
  name: string
  avatar: string
  action: SignInAction | ''
  facebook_user: string | null
  apple_user: string | null
  loginUserId: ProductId | null
  /** The command waiting for its answer; further taps on any of the pop-ups' buttons are ignored. */
  ajaxIsRunning: SignInCommand | false
  loginError: boolean | null
  fbError: boolean
  registerErrors: string
  userPhoneError: boolean
  userEmailError: boolean
  userErrorText: string
  email_phone: string
  forgotPasswordError: string
  forgotPasswordSuccess: boolean
  /** A request of the open pop-up failed without an answer the flow can read. */
  requestFailed: string
}

export interface SignInFlow {
  state: SignInState
  loginAjaxIsRunning: ComputedRef<boolean>
  login(): Promise<void>
  register(): Promise<void>
  handleFacebook(action: SignInAction): Promise<void>
  handleApple(action: SignInAction): Promise<void>
  saveUserPhone(): Promise<void>
  forgotPassword(): Promise<void>
  logUserByToken(token: unknown): Promise<void>
  afterLoginActions(): void
}

export interface SignInDeps {
  helper: GlobalHelper
  router: Router
  auth: () => AuthService | null
  /** What the layout does when a configuration load it waited on has come: splash, deep link. */
  afterConfig: () => void
}

const initialState = (): Omit<SignInState, 'ajaxIsRunning'> => ({
  email: '',
  password: '',
  phone: '',
  name: '',
  avatar: '',
  action: '',
  facebook_user: null,
  apple_user: null,
  loginUserId: null,
  loginError: null,
  fbError: false,
  registerErrors: '',
  userPhoneError: false,
  userEmailError: false,
  userErrorText: '',
  email_phone: '',
  forgotPasswordError: '',
  forgotPasswordSuccess: false,
  requestFailed: '',
})

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The first text of a field message, which the shop gives as a text or a list of texts. */
export function firstMessage(value: unknown): string {
  if (Array.isArray(value)) return text(value.find((entry) => typeof entry === 'string'))
  return text(value)
}

/** Each field's texts joined by blanks, one field a line, in the answer's order. */
export function registerErrorsOf(messages: unknown): string {
  if (!isRecord(messages)) return ''
  return Object.values(messages)
    .map((texts) => `${(Array.isArray(texts) ? texts : [texts]).map(text).join(' ')}<br/>`)
    .join('')
}

/** Only a picture the web view fetches from the web is shown; anything else is left out. */
export function avatarAddress(value: unknown): string {
  const address = text(value)
  return /^https?:\/\/[^\s"'<>]+$/i.test(address) ? address : ''
}

/** The shop refused the sign-in itself (wrong e-mail, phone or password), as against a lost request. */
const refusedLogin = (failure: unknown): boolean =>
  failure instanceof ApiError && failure.kind === 'status' && failure.path.startsWith('login') && (failure.status ?? 0) < 500

export function createSignIn({ helper, router, auth, afterConfig }: SignInDeps): SignInFlow {
  const config = useConfigStore()
  const guard = useBusyGuard<SignInCommand>()
  const state: SignInState = reactive({ ...initialState(), ajaxIsRunning: computed(() => guard.running.value) })

  /** Runs a command unless one is waiting (the tap is ignored then); it starts without an earlier failure. */
  function begin(command: SignInCommand, run: () => Promise<void>): Promise<boolean> {
    return guard.run(() => {
      state.requestFailed = ''
      return run()
    }, command)
  }

  // A social or password sign-in that leads to the phone step names its account by these alone.
  function startFlow(action: SignInAction): void {
    state.action = action
    state.facebook_user = null
    state.apple_user = null
    state.loginUserId = null
    state.name = ''
    state.avatar = ''
    state.fbError = false
  }

  function toPhoneStep(answer: { name?: unknown; avatar?: unknown; email?: unknown }): void {
    state.name = text(answer.name)
    state.avatar = avatarAddress(answer.avatar)
    if (typeof answer.email === 'string') state.email = answer.email
    state.userPhoneError = false
    state.userEmailError = false
    state.userErrorText = ''
    helper.openPopup('fb-phone-section')
  }

  /** The kept path of a screen the guest was turned away from, when it is a screen of the app. */
  function keptRedirect(): string | null {
    const kept = authStorage.get(AUTH_KEYS.redirect)
    authStorage.set(AUTH_KEYS.redirect, null)
    // The not-found screen takes any path; only a screen of the route table is followed.
    return kept && tableRoute(router, kept) ? kept : null
  }

  /**
   * Sends one command unless one is waiting. `answered` runs when any answer has come; a failed
   * request says so in the pop-up. Null: ignored, or no answer to read.
   */
  async function send<T extends object>(command: SignInCommand, request: () => Promise<T | Refusal>, answered?: () => void): Promise<T | null> {
    let result: T | null = null
    await begin(command, async () => {
      const answer = await request()
      answered?.()
      if (isFallback(answer)) state.requestFailed = COMMAND_FAILED_TEXT
      else result = answer as T
    })
    return result
  }

  type SocialAnswer = { answer: SocialSignInAnswer | Refusal; toPhoneStep: boolean }

  /**
   * One social sign-in: `provider` asks the phone's plugin (null: the person cancelled) and gives the
   * step that asks the shop. A plugin failure stops the flow with the social error.
   */
  async function socialSignIn(
    command: 'facebook' | 'apple',
    action: SignInAction,
    provider: () => Promise<(() => Promise<SocialAnswer>) | null>,
  ): Promise<void> {
    await begin(command, async () => {
      startFlow(action)
      let askShop: (() => Promise<SocialAnswer>) | null
      try {
        askShop = await provider()
      } catch (error) {
        console.error('Error', error)
        state.fbError = true
        return
      }
      if (!askShop) return
      const { answer, toPhoneStep: phoneStep } = await askShop()
      if (answer.success === true) return await flow.logUserByToken('token' in answer ? answer.token : undefined)
      if (phoneStep && !isFallback(answer)) return toPhoneStep(answer)
      state.fbError = true
    })
  }

  const flow: SignInFlow = {
    state,
    loginAjaxIsRunning: computed(() => state.ajaxIsRunning === 'login'),

    afterLoginActions() {
      void config.config().then(afterConfig)
      const count = auth()?.user?.cart_count
      config.setConfig({
        ...(typeof count === 'number' && Number.isFinite(count) ? { cartCounter: count } : {}),
        closedReturnReplaceInfo: false,
      })
      helper.closePopup()
      const kept = keptRedirect()
      router.push(kept ?? { name: ROUTE_PROFILE }).catch((error: unknown) => console.log('navigation failed', error))
    },

    async logUserByToken(token) {
      const service = auth()
      if (!service) return
      if (typeof token === 'string' && token !== '') {
        try {
          await service.setUserToken(token)
        } catch (error) {
          console.error('Error', error)
          state.requestFailed = COMMAND_FAILED_TEXT
          return
        }
      }
      state.loginError = false
      if (service.loggedIn) flow.afterLoginActions()
      else state.loginError = true
    },

    async login() {
      const service = auth()
      if (!service) return
      await begin('login', async () => {
        let answer: LoginAnswer
        try {
          answer = await service.loginWith('local', {
            data: { email: state.email, password: state.password, device_token: config.deviceToken },
          })
        } catch (failure) {
          if (refusedLogin(failure)) state.loginError = true
          else state.requestFailed = COMMAND_FAILED_TEXT
          return
        }
        state.loginError = false
        if (service.loggedIn) return flow.afterLoginActions()
        if (isRecord(answer) && 'without_phone' in answer) {
          startFlow('login')
          state.loginUserId = typeof answer.user_id === 'number' || typeof answer.user_id === 'string' ? answer.user_id : null
          return toPhoneStep(answer)
        }
        state.loginError = true
      })
    },

    async register() {
      const answer = await send('register', () =>
        config.register({ email: state.email, tel: state.phone, password: state.password, device_token: config.deviceToken }),
      )
      if (!answer) return
      if (answer.success === true) {
        state.registerErrors = ''
        return flow.logUserByToken(answer.token)
      }
      state.registerErrors = registerErrorsOf(answer.messages)
      if (!state.registerErrors) state.requestFailed = COMMAND_REFUSED_TEXT
    },

    async handleFacebook(action) {
      await socialSignIn('facebook', action, async () => {
        const login = await facebookLogin()
        // Cancelled or refused by the person: nothing to report.
        if (login.status !== 'connected') return null
        const profile = await facebookProfile()
        return async () => {
          // The access token lets the shop check the profile with Facebook.
          state.facebook_user = JSON.stringify({ ...profile, accessToken: text(login.authResponse?.accessToken) })
          const answer = await config.handleFacebook({ facebook_user: state.facebook_user, device_token: config.deviceToken })
          return { answer, toPhoneStep: 'name' in answer && typeof answer.name === 'string' }
        }
      })
    },

    async handleApple(action) {
      await socialSignIn('apple', action, async () => {
        const result = await appleSignIn()
        return async () => {
          // The whole result goes to the shop, identity token included, which the shop checks with Apple.
          state.apple_user = JSON.stringify(result)
          const answer = await config.handleApple({ apple_user: state.apple_user, device_token: config.deviceToken })
          return { answer, toPhoneStep: 'avatar' in answer && answer.avatar !== undefined && answer.avatar !== null }
        }
      })
    },

    async saveUserPhone() {
      const request = () =>
        config.saveUserPhone({
          email: state.email,
          tel: state.phone,
          facebook_user: state.facebook_user,
          apple_user: state.apple_user,
          user_id: state.loginUserId,
          action: state.action || null,
        })
      const answer = await send('phone', request, () => {
        state.userEmailError = false
        state.userPhoneError = false
        state.userErrorText = ''
      })
      if (!answer) return
      if (answer.success === true) return flow.logUserByToken(answer.token)
      const messages = isRecord(answer.messages) ? answer.messages : {}
      if (firstMessage(messages.tel)) {
        state.userPhoneError = true
        state.userErrorText = firstMessage(messages.tel)
      } else if (firstMessage(messages.email)) {
        state.userEmailError = true
        state.userErrorText = firstMessage(messages.email)
      } else {
        state.requestFailed = COMMAND_REFUSED_TEXT
      }
    },

    async forgotPassword() {
      const answer = await send('forgot', () => config.forgotPassword({ email_phone: state.email_phone }), () => {
        state.forgotPasswordError = ''
      })
      if (!answer) return
      if (answer.success === true) {
        state.forgotPasswordSuccess = true
        return
      }
      const messages = isRecord(answer.messages) ? answer.messages : {}
      state.forgotPasswordError = firstMessage(messages.email_phone)
      if (!state.forgotPasswordError) state.requestFailed = COMMAND_REFUSED_TEXT
    },
  }
  return flow
}
