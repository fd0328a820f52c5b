/**
 * Splits a span in milliseconds by taking the remainder below each larger unit, so 183,909,000
 * gives "2 дни 3ч. 05:09 минути".
 */
const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1_000

const twoDigits = (value: number): string => String(value).padStart(2, '0')

/** The countdown text for the milliseconds left, as "2 дни 3ч. 05:09 минути". */
export function countdownText(remaining: number): string {
  const days = Math.floor(remaining / DAY)
  const hours = Math.floor((remaining % DAY) / HOUR)
  const minutes = Math.floor((remaining % HOUR) / MINUTE)
  const seconds = Math.floor((remaining % MINUTE) / SECOND)
  let text = ''
  // Zero days or hours leave their part out, so 65,000 gives "01:05 минути".
  if (days !== 0) text = `${days}${days === 1 ? ' ден ' : ' дни '}`
  if (hours !== 0) text += `${hours}ч. `
  return `${text}${twoDigits(minutes)}:${twoDigits(seconds)} минути`
}
