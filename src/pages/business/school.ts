import type { BusinessEssay } from '@/app/api/school'

/**
 * The growth gate of a "更多 >" link: it opens only when the link's threshold lies strictly
 * below the person's growth value. Without a growth value (nothing supplies one yet) every
 * link refuses, the one with threshold 0 too.
 */
export function growthAllows(threshold: number, growth: unknown): boolean {
  return typeof growth === 'number' && threshold < growth
}

/** The count line of a lesson: its learner count, blank when missing, then the suffix. */
export function countLine(essay: Pick<BusinessEssay, 'essayStudycount'> | null | undefined, suffix = '人已学习'): string {
  const n = essay?.essayStudycount
  return (typeof n === 'number' || typeof n === 'string' ? String(n) : '') + suffix
}

/** Type chips of the lesson list: 1 all, then 2, 3, 4 for lesson types 0, 1, 2. */
export const TYPE_CHIPS = [
  { istype: 1, text: '全部' },
  { istype: 2, text: '图文' },
  { istype: 3, text: '视频' },
  { istype: 4, text: '音频' },
] as const

/** Whether a lesson shows under the chip `istype`; the lesson type is compared as a number. */
export function showsUnderChip(istype: number, essay: Pick<BusinessEssay, 'essayType'>): boolean {
  if (istype === 1) return true
  const t = essay.essayType
  if (t === undefined || t === null || t === '') return false
  return istype === Number(t) + 2
}

/** Entries of the lesson list's category sheet, numbered from 1. */
export const CATEGORIES = ['全部', '省钱攻略', '达人必看', '订单收益', '快速提现', '轻松分享', '新人必学四课', '旁白模式'] as const
