import { defineStore } from 'pinia'
import type { UserRecord } from './types/user'

/** The signed-in customer as the sign-in service last loaded it; the service is its only writer. */
export const useAuthStore = defineStore('auth', {
  state: () => ({ user: null as UserRecord | null, loggedIn: false }),
  actions: {
    setUser(user: UserRecord | null): void {
      this.user = user
      this.loggedIn = user !== null
    },
  },
})
