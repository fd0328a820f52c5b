// Starts an embla carousel on an element already drawn, when this is made, and hands its api up.
// It draws nothing of its own.
import { defineComponent, watch, type PropType } from 'vue'
import emblaCarouselVue from 'embla-carousel-vue'
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel'

export const CarouselStart = defineComponent({
  name: 'CarouselStart',
  props: {
    node: { type: Object as PropType<HTMLElement>, required: true },
    options: { type: Object as PropType<EmblaOptionsType>, required: true },
  },
  emits: { started: (api: EmblaCarouselType) => !!api },
  setup(props, { emit }) {
    const [node, api] = emblaCarouselVue(props.options)
    node.value = props.node
    watch(api, (started) => {
      if (started) emit('started', started)
    })
    return () => null
  },
})
