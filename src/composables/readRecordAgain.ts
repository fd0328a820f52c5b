import { authService } from '@/app/auth'

/**
 * Reads the customer record again, after a command's answer was lost, so the screen can show what
 * the shop holds; false when it could not be read either.
 */
export async function readRecordAgain(): Promise<boolean> {
  const service = authService()
  if (!service) return false
  try {
    await service.fetchUser()
    return true
  } catch {
    return false
  }
}
