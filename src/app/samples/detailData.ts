/*
 * Supplies one fixed, ready-made detail record as the default export. The imported SVGs give the
 * image addresses that the record's picture, suggestion and comment entries hold in `src`. The
 * record is one mutable object built when the module first loads, so importers share it and a
 * change made by one is seen by the others.
 */
import detail1 from '@/static/samples/detail-1.svg'
import detail2 from '@/static/samples/detail-2.svg'
import detail3 from '@/static/samples/detail-3.svg'
import guess1 from '@/static/samples/guess-1.svg'
import guess2 from '@/static/samples/guess-2.svg'
import guess3 from '@/static/samples/guess-3.svg'
import guess4 from '@/static/samples/guess-4.svg'
import face1 from '@/static/samples/face-1.svg'
import face2 from '@/static/samples/face-2.svg'
import face3 from '@/static/samples/face-3.svg'

/** The sample detail page's record. */
export interface DetailData {
  title: string
  title2: string
  imgList: { src: string }[]
  /**
   * Entries may be numbers or text, so code reading them must not rely on arithmetic; the sample
   * uses the numbers 1 to 12, matching the 12 episodes named in `title2`.
   */
  episodeList: (number | string)[]
  guessList: { src: string; title: string; title2: string }[]
  evaList: { src: string; nickname: string; time: string; zan: number | string; content: string }[]
  favorite: boolean
}

const data: DetailData = {
  title: '山野茶园：一片叶子的旅行',
  title2: '岚禾纪录片 · 共12集 · 每周五更新',
  imgList: [{ src: detail1 }, { src: detail2 }, { src: detail3 }],
  episodeList: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  guessList: [
    { src: guess1, title: '赣南脐橙 5斤装', title2: '当季现摘，酸甜多汁' },
    { src: guess2, title: '高山云雾绿茶', title2: '明前头采，香气清高' },
    { src: guess3, title: '百花原蜜 500g', title2: '蜂农自产，无添加' },
    { src: guess4, title: '精选干红 750ml', title2: '果香浓郁，口感圆润' },
  ],
  evaList: [
    { src: face1, nickname: '岚禾小助手', time: '2026-12-20 10:12', zan: 126, content: '拍得真好，看完就想去茶园走一走。' },
    { src: face2, nickname: '青青', time: '2026-12-19 21:40', zan: 58, content: '第二集制茶的过程很细致，学到了不少。' },
    { src: face3, nickname: '赵新', time: '2026-12-18 08:03', zan: 12, content: '已收藏，等更新！' },
  ],
  favorite: false,
}
export default data
