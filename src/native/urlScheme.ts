// The custom-URL-scheme plugin calls window.handleOpenURL with the address the app was opened with.
// It may call before the app has started; such addresses wait here until a receiver is set.

type Receiver = (url: string) => void

let receiver: Receiver | null = null
const waiting: string[] = []

function deliver(url: unknown): void {
  if (typeof url !== 'string') return
  if (receiver) receiver(url)
  else waiting.push(url)
}

if (typeof window !== 'undefined') window.handleOpenURL = deliver

/** Sets the receiver of opened addresses and hands it any that arrived before it. */
export function setOpenUrlReceiver(next: Receiver): void {
  receiver = next
  if (typeof window !== 'undefined') window.handleOpenURL = deliver
  for (const url of waiting.splice(0)) next(url)
}
