/**
 * Form encoding of a nested record, as the shop's queries are built: nested keys become
 * name[key] (brackets encoded), null goes out as "null", and an empty nested record or list
 * leaves an empty part, so two "&" can stand side by side.
 */
export function serialize(record: unknown, prefix?: string): string {
  if (record === null || typeof record !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(record)) {
    const name = prefix === undefined ? key : `${prefix}[${key}]`
    if (value !== null && typeof value === 'object') parts.push(serialize(value, name))
    else parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}
