// Values a shopper typed into the order and address forms, kept in local storage under the
// field's storage name so the next order can be filled in from them. Card fields, comments and
// voucher boxes have no storage name and never come here.

const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Keeps a field's text; an empty text keeps nothing. */
export function rememberField(name: string, text: string): void {
  if (!name || text === '') return
  try {
    storage()?.setItem(name, text)
  } catch {
    // Storage full or refused: the next order is simply not pre-filled.
  }
}

/** The text kept under a storage name, or "" when none is kept. */
export function rememberedField(name: string): string {
  try {
    return storage()?.getItem(name) ?? ''
  } catch {
    return ''
  }
}
