// The page head, kept by unhead: installed once the first screen stands (index.html already holds
// the title, the policy and the viewport), or at once when the layout's body classes are wanted.
import { computed, defineComponent, type App } from 'vue'
import { createHead } from '@unhead/vue/client'
import { useHead } from '@unhead/vue'
import { defaultHead } from './head'
import type { BuildSettings } from '@/core/settings'

export function installPageHead(app: App, settings: BuildSettings): void {
  const head = createHead()
  app.use(head)
  head.push(defaultHead(settings))
}

/** Keeps the body's classes to `value`. */
export const BodyClasses = defineComponent({
  props: { value: { type: String, required: true } },
  setup(props) {
    useHead({ bodyAttrs: { class: computed(() => props.value) } })
    return () => null
  },
})
