// The card form shared by the order form and the thank-you screen's paying again, and the way to
// the tokeniser. Card data lives in the screen's own state only: it is never stored, logged or
// sent to the shop.
import { createCardToken, type CardTokenResult } from '@/native/cardTokens'

export interface CardForm {
  card_number: string
  card_date: string
  card_cvc: string
}

export const emptyCardForm = (): CardForm => ({ card_number: '', card_date: '', card_cvc: '' })

/** Letters and digits only, upper case, a blank after every four characters but the last. */
export function formatCardNumber(text: string): string {
  const plain = text.replace(/[^A-Za-z0-9]/g, '').toUpperCase()
  return plain.replace(/(.{4})(?=.)/g, '$1 ')
}

/**
 * The expiry after a key: three digits become "MM/Y", anything but digits and "/" goes, two digits
 * get their "/". Backspace changes nothing, so a deleted "/" is not put back at once.
 */
export function formatExpiry(text: string, backspace = false): string {
  if (backspace) return text
  let value = /^\d{3}$/.test(text) ? `${text.slice(0, 2)}/${text.slice(2)}` : text
  value = value.replace(/[^\d/]/g, '')
  if (/^\d{2}$/.test(value)) value += '/'
  return value
}

/** The security code: digits only, three or four of them (some cards have four). */
export const formatCvc = (text: string): string => text.replace(/\D/g, '').slice(0, 4)

/** All three card fields hold something: only then is the tokeniser asked. */
export const cardComplete = (card: CardForm): boolean => !!(card.card_number && card.card_date && card.card_cvc)

/** Hands the card to the tokeniser with the shop's publishable key. */
export function tokeniseCard(publishableKey: string, card: CardForm): Promise<CardTokenResult> {
  const [expMonth = '', expYear = ''] = card.card_date.split('/')
  return createCardToken(publishableKey, { number: card.card_number, expMonth, expYear, cvc: card.card_cvc })
}
