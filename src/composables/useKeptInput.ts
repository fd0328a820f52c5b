// A screen's input kept while its customer signs in again: a command refused because the sign-in ran
// out leaves the screen for the sign-in, and signing in brings the shopper back to it.
import { useRoute } from 'vue-router'
import { keepForSignIn, takeKept } from '@/core/heldInput'
import { useAuthStore } from '@/store/auth'

export function useKeptInput<T>(name: string) {
  const route = useRoute()
  const auth = useAuthStore()
  const path = route.fullPath
  // The customer who opened the screen; the record is gone by the time the refusal is seen.
  const owner = auth.user?.id
  return {
    keep: (values: T) => keepForSignIn(path, name, owner, values),
    take: () => takeKept<T>(path, name, auth.user?.id),
  }
}
