// The card payment service's tokeniser in the phone shell. The card's number, expiry and security
// code are handed to it and to nothing else: the shop receives only the token it makes.
import { shellPlugin } from './plugins'

export interface CardDetails {
  /** As typed, groups of four with blanks allowed. */
  number: string
  expMonth: string
  expYear: string
  cvc: string
}

export type CardTokenResult = { ok: true; id: string } | { ok: false; error: string }

/** Said when the phone has no tokeniser (a browser, an old shell). */
export const NO_TOKENISER = 'Плащането с карта не е достъпно на това устройство.'

function errorText(error: unknown): string {
  if (typeof error === 'string' && error) return error
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message
    if (typeof message === 'string' && message) return message
  }
  return 'Картата не може да бъде проверена.'
}

/** Sets the publishable key, then asks for a token. Never rejects; the card data is never logged. */
export async function createCardToken(publishableKey: string, card: CardDetails): Promise<CardTokenResult> {
  const plugin = shellPlugin('cardTokens')
  if (!plugin) return { ok: false, error: NO_TOKENISER }
  try {
    await new Promise<void>((resolve, reject) => plugin.setPublishableKey(publishableKey, () => resolve(), reject))
    const token = await new Promise<{ id?: unknown }>((resolve, reject) => plugin.createCardToken(card, resolve, reject))
    return typeof token?.id === 'string' && token.id ? { ok: true, id: token.id } : { ok: false, error: errorText(token) }
  } catch (error) {
    return { ok: false, error: errorText(error) }
  }
}
