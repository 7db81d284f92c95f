/**
 * The app's settings, fixed at build time from VITE_* environment variables. Every default
 * points at the local stand-in backend that `npm start` serves from the same origin.
 */
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const settings = {
  /** Backend base address; every operation path ("controllers/…") follows it directly. */
  href: withSlash(setting('VITE_HREF', '/')),
  affiliate: {
    /** The affiliate goods service at its three ports (list and coupon link, detail, search). */
    port10001: setting('VITE_AFFILIATE_10001', '/affiliate/10001'),
    port10002: setting('VITE_AFFILIATE_10002', '/affiliate/10002'),
    port10003: setting('VITE_AFFILIATE_10003', '/affiliate/10003'),
    /** Affiliate service key, 32 lowercase hex digits. */
    appkey: setting('VITE_AFFILIATE_APPKEY', '5f3c9a1e7b2d4068a9c1e3f5b7d90246'),
    /** Affiliate account number. */
    sid: setting('VITE_AFFILIATE_SID', '28731'),
    /** Affiliate promotion position. */
    pid: setting('VITE_AFFILIATE_PID', 'mm_1160_2254_7803'),
  },
  /** 16 letters and digits; the same on every install, so that share codes travel between them. */
  shareCodeKey: setting('VITE_SHARE_CODE_KEY', 'Hq7mTbWr3Kc9NeLf'),
  sampleMedia: {
    video: setting('VITE_SAMPLE_VIDEO', '/media/sample.webm'),
    audio: setting('VITE_SAMPLE_AUDIO', '/media/sample.wav'),
    pictures: setting('VITE_SAMPLE_PICTURES', '/media/sample-1.svg,/media/sample-2.svg,/media/sample-3.svg').split(','),
  },
  /** The picture of a goods class that has no icon of its own. */
  defaultClassIcon: setting('VITE_DEFAULT_CLASS_ICON', '/media/tile/120x120/c0c4cc/%E5%88%86%E7%B1%BB.png'),
  /** The WeChat identity (openid) the browser's WeChat sign-in stand-in hands back. */
  wechatOpenid: setting('VITE_WECHAT_OPENID', 'oLh5X0sandbox0wallet0payout'),
  /** Shown after "联系我们：" on the about page. */
  contactEmail: setting('VITE_CONTACT_EMAIL', 'service@lanhe.example'),
} as const

export type Settings = typeof settings
