// happy-dom defines a `nodeName` getter on Node.prototype that gives "" for every node, with the
// real names on the subclasses. DOMPurify reads names through the Node.prototype getter (so that
// markup cannot fake them), and under happy-dom it would strip every element to its text. Browsers
// and jsdom need nothing of this.
export function patchHappyDomNodeName(): void {
  if (typeof window === 'undefined' || !('happyDOM' in window)) return
  const base = window.Node.prototype
  const original = Object.getOwnPropertyDescriptor(base, 'nodeName')?.get
  if (!original) return
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== base; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this) as string
      }
      return original.call(this) as string
    },
  })
}
