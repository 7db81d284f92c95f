import { showModal } from '@/platform/overlays'

/** How the app's own question ended: "确定", "取消", or closed without a button. */
export type ProceedChoice = 'proceed' | 'cancel' | 'dismissed'

/**
 * The app's own question: the left button "确定" carries the action out, the right button
 * "取消" closes the dialog.
 */
export async function askToProceedChoice(title: string, content: string): Promise<ProceedChoice> {
  const r = await showModal({ title, content, cancelText: '确定', confirmText: '取消' })
  return r.cancel ? 'proceed' : r.confirm ? 'cancel' : 'dismissed'
}

/** The app's own question (left "确定" acts, right "取消" closes). Resolves true only for "确定". */
export async function askToProceed(title: string, content: string): Promise<boolean> {
  return (await askToProceedChoice(title, content)) === 'proceed'
}

/** A question with the dialog's standard buttons ("取消" left, "确定" right). Resolves true for "确定". */
export async function askStandard(content: string, title = ''): Promise<boolean> {
  const r = await showModal({ title, content })
  return r.confirm
}
