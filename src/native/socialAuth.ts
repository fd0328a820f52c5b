// Facebook sign-in and Sign in with Apple through the phone shell's plugins. Outside the shell there
// is neither, and each call fails as a plugin failure would.
import { shellPlugin } from './plugins'

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email']
export const FACEBOOK_PROFILE_PATH = 'me/?fields=id,name,email,picture.width(400).height(400).redirect(0)'
export const APPLE_SCOPES = ['fullName', 'email']

export type FacebookLoginResult = CorvenaFacebookLoginResult
export type AppleSignInResult = CorvenaAppleSignInResult

function plugin<K extends 'facebook' | 'appleSignIn'>(name: K): NonNullable<CorvenaPlugins[K]> {
  const found = shellPlugin(name)
  if (!found) throw new Error(`${name} sign-in is not available here`)
  return found as NonNullable<CorvenaPlugins[K]>
}

/** Asks the person to let the app in; rejects when the plugin fails. */
export async function facebookLogin(): Promise<FacebookLoginResult> {
  const result = await plugin('facebook').login([...FACEBOOK_PERMISSIONS])
  if (typeof result !== 'object' || result === null) throw new Error('Facebook sign-in gave no result')
  return result
}

/** The signed-in person's id, name, e-mail and 400 × 400 px picture. */
export async function facebookProfile(): Promise<Record<string, unknown>> {
  const profile = await plugin('facebook').api(FACEBOOK_PROFILE_PATH, [])
  if (typeof profile !== 'object' || profile === null) throw new Error('Facebook gave no profile')
  return profile
}

/** Sign in with Apple, asking for the full name and e-mail; rejects when the plugin fails. */
export async function appleSignIn(): Promise<AppleSignInResult> {
  const result = await plugin('appleSignIn').signIn({ requestedScopes: [...APPLE_SCOPES] })
  if (typeof result !== 'object' || result === null) throw new Error('Sign in with Apple gave no result')
  return result
}
