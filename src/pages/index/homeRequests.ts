import { requestsAhead, type ReplyOf } from '@/app/ahead'
import { affiliateList } from '@/app/affiliate'
import { imageList, imageLists, navigationClasses, newGoods, notices } from '@/app/api/goods'

/** What the home tab asks the backend for at every show, by the name of its loader. */
const requests = {
  yhLoad: () => affiliateList({ page: 1, page_size: 20 }),
  navigationLoad: navigationClasses,
  noticeLoad: notices,
  ofnewproductLoad: () => imageList(4),
  advertisingLoad: () => imageList(2),
  ofnewproductListLoad: newGoods,
  carouse: () => imageLists(1),
  taobaoLoad: () => affiliateList({ page: 1, page_size: 5, sort: 'date_time' }),
}
export type HomeLoad = keyof typeof requests
export type HomeReply<N extends HomeLoad> = ReplyOf<typeof requests, N>

export const homeRequests = requestsAhead(requests)
