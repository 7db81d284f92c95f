/*
 * Supplies the fixed, ordered list of share targets as the default export, pairing each imported
 * icon with its label; entries carry no id or action, only what is displayed.
 */
import wechat from '@/static/samples/share-wechat.svg'
import moments from '@/static/samples/share-moments.svg'
import qq from '@/static/samples/share-qq.svg'
import weibo from '@/static/samples/share-weibo.svg'
import link from '@/static/samples/share-link.svg'

/** A target of the share sheet. */
export interface ShareTarget {
  icon: string
  text: string
}

const data: ShareTarget[] = [
  { icon: wechat, text: '微信好友' },
  { icon: moments, text: '朋友圈' },
  { icon: qq, text: 'QQ好友' },
  { icon: weibo, text: '新浪微博' },
  { icon: link, text: '复制链接' },
]
export default data
