import { isAnswer } from '@/store/action'
import { createAnswerGate } from '@/store/answerGate'
import { isProductId, listOf } from '@/store/shape'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { ProductId } from '@/store/types/config'

// One gate for every heart of the app: toggles from a card and from the product view can overlap,
// and only the answer of the latest toggle may set the list.
const favoritesGate = createAnswerGate()

const favoritesOf = (answer: Awaited<ReturnType<ReturnType<typeof useProfileStore>['toggleFavorites']>>): ProductId[] | null =>
  (isAnswer(answer) && listOf(answer.favorites, isProductId)) || null

/**
 * The favourite heart's command: the hearts follow the list the shop answers with; a failed
 * toggle, or one overtaken by a newer toggle, changes nothing and resolves with null.
 */
export async function toggleFavorite(id: ProductId): Promise<ProductId[] | null> {
  const ticket = favoritesGate.begin('favorites')
  const answer = await useProfileStore().toggleFavorites({ id })
  const favorites = favoritesOf(answer)
  if (!favorites || !favoritesGate.accept(ticket, 'favorites')) return null
  useConfigStore().setConfig({ favorites })
  return favorites
}
