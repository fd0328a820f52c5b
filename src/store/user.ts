import { defineStore } from 'pinia'
import { post, storeAction } from './action'

export interface SavePushTokenRequest {
  device_token: string
  /** The phone's manufacturer and model joined by a blank. */
  device: string
}

export interface DeletePushTokenRequest {
  /** The token registered last. */
  device_token: string
}

/** Registering and removing the phone's push token. */
export const useUserStore = defineStore('user', {
  state: () => ({}),
  actions: {
    saveUserPushToken(payload: SavePushTokenRequest) {
      return storeAction<unknown, 'command'>(post('save-user-push-token', payload), 'command')
    },
    deleteUserPushToken(payload: DeletePushTokenRequest) {
      return storeAction<unknown, 'command'>(post('delete-user-push-token', payload), 'command')
    },
  },
})
