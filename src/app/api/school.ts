import type { Personage } from '../types'
import { call, list, recordOrNone } from './client'

/** Lesson type: 0 article ("图文"), 1 video ("视频"), 2 audio ("音频"). */
export type EssayType = 0 | 1 | 2

/** One lesson of the business school. */
export interface BusinessEssay {
  essayId: number
  essayName?: string
  /** Cover picture address. */
  essayImage?: string
  /** How many people studied it, shown as it comes. */
  essayStudycount?: number | string
  /** Shown as it comes. */
  essayDate?: string
  /** A number; some backends send it as text. */
  essayType?: EssayType | number | string
  /** The article body, an HTML fragment from outside the app. */
  essayValue?: string
  /** The lesson's media address. */
  essayVideo?: string
  /** The lesson class, 1 to 6. */
  classId?: number
}

/** One topic tab of the community. */
export interface Hostclass {
  hostclassId: number
  hostclassName?: string
}

/** One community post with its author. */
export interface Community {
  communityId?: number
  /** The topic; a text holding a number counts as that number. */
  hostclassId?: number | string
  personage?: Partial<Personage> | null
  communityTate?: string
  communityValue?: string
  communityImage1?: string | null
  communityImage2?: string | null
  communityImage3?: string | null
  /** A remark shown under the post. */
  communityDiscuss?: string | null
}

/** The lessons of one class, of one type, or (with neither) all of them; a reply that is no list rejects. */
export const essayList = (filter: { classId?: number; essayType?: EssayType } = {}) =>
  list<BusinessEssay>('BusinessEssayControllers/selectBusinessEssayList', filter)

/**
 * One lesson; null when the backend has no such lesson (it replies null). A reply that is neither is
 * a failed request and rejects, so that a page keeps the lesson it shows.
 */
export async function essayById(id: number): Promise<BusinessEssay | null> {
  return recordOrNone<BusinessEssay>(await call('BusinessEssayControllers/selectBusinessEssayById', { id }))
}

/** Every topic tab, in the order the strip shows them; a reply that is no list rejects. */
export const hostclassList = () => list<Hostclass>('HostclassControllers/selectHostclassList')

/** The posts of every topic, each with its author; a reply that is no list rejects. */
export const communityList = () => list<Community>('CommunityControllers/selectCommunityList')
