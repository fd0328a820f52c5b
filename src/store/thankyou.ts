import { defineStore } from 'pinia'

export const useThankyouStore = defineStore('thankyou', {
  state: () => ({}),
  actions: {},
})
