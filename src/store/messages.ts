// The shop's own words in an answer: `messages` maps a field to a text or a list of texts, the
// first of which is shown. Anything of another shape counts as no message.

export type Messages = Record<string, unknown>

export function messagesOf(answer: unknown): Messages | null {
  const messages = (answer as { messages?: unknown } | null)?.messages
  return typeof messages === 'object' && messages !== null && !Array.isArray(messages) ? (messages as Messages) : null
}

const firstText = (value: unknown): string => {
  const first: unknown = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The first text the shop gave for each field it named; a field of another shape is skipped. */
export function firstTexts(messages: unknown): Record<string, string> {
  const texts: Record<string, string> = {}
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) return texts
  for (const [field, value] of Object.entries(messages)) {
    const first: unknown = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') texts[field] = first
  }
  return texts
}

/** The first text of one field, or of the first field that has one; "" when there is none. */
export function firstMessage(answer: unknown, field?: string): string {
  const messages = messagesOf(answer)
  if (!messages) return ''
  if (field !== undefined) return Object.hasOwn(messages, field) ? firstText(messages[field]) : ''
  for (const value of Object.values(messages)) {
    const text = firstText(value)
    if (text) return text
  }
  return ''
}
