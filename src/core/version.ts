/**
 * A version text read as a decimal number: the longest leading decimal number, so "1.69.5" is 1.69
 * and "1.100" is 1.1. That is how the shop numbers its versions; a missing or non-numeric text is NaN.
 */
export function versionNumber(text: unknown): number {
  if (typeof text !== 'string' && typeof text !== 'number') return Number.NaN
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(String(text))
  return match ? Number.parseFloat(match[1]!) : Number.NaN
}

/** True when `candidate` is a newer version than `installed`; false when either gives no number. */
export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  return versionNumber(candidate) > versionNumber(installed)
}

/** True when the two texts name different versions, or either is not a version at all. */
export function versionsDiffer(a: unknown, b: unknown): boolean {
  const x = versionNumber(a)
  const y = versionNumber(b)
  return Number.isNaN(x) || Number.isNaN(y) || x !== y
}
