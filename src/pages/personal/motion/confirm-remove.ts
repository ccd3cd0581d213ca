/** Removing a record or a member: asked first, then "删除成功" and the list loaded again. */
import { showModal, showToast } from '@/platform/ui'

export async function confirmRemove(question: string, remove: () => Promise<unknown>, reload: () => Promise<unknown>): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: question })
  if (!answer.confirm) return false
  try {
    await remove()
  } catch {
    // the request function has shown the refusal
    return false
  }
  void showToast({ title: '删除成功', icon: 'success' })
  await reload()
  return true
}
