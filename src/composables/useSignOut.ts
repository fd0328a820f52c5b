import { useRouter } from 'vue-router'
import { authService } from '@/app/auth'
import { ROUTE_INDEX } from '@/core/constants'
import { useConfigStore } from '@/store/config'
import { forgetKept } from '@/core/heldInput'

/**
 * The account's sign-out: the service drops the token and the record (also when its request fails),
 * the configuration reloads as a guest's in the background and later sets the guest's counters.
 */
export function useSignOut(): () => Promise<void> {
  const router = useRouter()
  const config = useConfigStore()
  return async () => {
    await authService()?.logout()
    // Input kept for a sign-in that ran out is not for whoever signs in next.
    forgetKept()
    void config.config()
    config.setConfig({ cartCounter: 0 })
    await router.push({ name: ROUTE_INDEX })
  }
}
