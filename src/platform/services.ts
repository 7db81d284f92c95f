import { browserAppOpener } from './browser/appOpener'

/**
 * Bridge services to the phone. Each is an interface with a browser implementation;
 * tests install doubles with installServices().
 */

export interface ClipboardService {
  /** Rejects when the text cannot be read (no permission, no clipboard). */
  read(): Promise<string>
  write(text: string): Promise<void>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The parameter set (WeChat Pay) or order string (Alipay) exactly as the backend prepared it. */
  orderInfo: unknown
  /** What the person is asked to pay, for the cashier's display. */
  amountText?: string
}

/** The message a completed payment reports when it went through. */
export const PAYMENT_SUCCESS = 'requestPayment:ok'

export interface PaymentService {
  /** Resolves with the completion message; rejects when the payment failed or was cancelled. */
  pay(req: PaymentRequest): Promise<{ errMsg: string }>
}

export interface ShareService {
  /** Shares plain text into a chat; the outcome is not used. */
  shareText(text: string): Promise<void>
}

export interface WechatLoginService {
  login(scope: 'auth_user'): Promise<{ openid: string }>
}

export interface AppOpenerService {
  /** Opens an address in the installed app named by its package identifier. */
  open(url: string, packageName: string): Promise<void>
}

export interface ChosenPicture {
  path: string
  file: Blob
}

export type ChooseOptions = { count: number; sizeType: ('compressed' | 'original')[]; sourceType: ('album' | 'camera')[] }

export interface PictureChooserService {
  /** Rejects when the person cancels. */
  choose(opts: ChooseOptions): Promise<ChosenPicture[]>
  /** Chosen pictures nothing shows any more: the local copies behind their paths may go. */
  release(paths: readonly string[]): void
}

export interface AudioPlayer {
  src: string
  autoplay: boolean
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onCanplay(fn: () => void): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onTimeUpdate(fn: () => void): void
  /** The player's failure: its message, and its code when the player gives one. */
  onError(fn: (e: { errMsg: string; errCode?: number }) => void): void
  destroy(): void
}

export interface AudioService {
  createPlayer(): AudioPlayer
}

export interface Services {
  clipboard: ClipboardService
  payment: PaymentService
  share: ShareService
  wechatLogin: WechatLoginService
  appOpener: AppOpenerService
  pictureChooser: PictureChooserService
  audio: AudioService
}

const notYet = (what: string) => () => Promise.reject(new Error(`${what} is not available in this browser`))

const browserClipboard: ClipboardService = {
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('no clipboard')
    return navigator.clipboard.readText()
  },
  async write(text) {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
  },
}

const browserAudio: AudioService = {
  createPlayer(): AudioPlayer {
    const el = new Audio()
    return {
      get src() {
        return el.src
      },
      set src(v: string) {
        el.src = v
      },
      get autoplay() {
        return el.autoplay
      },
      set autoplay(v: boolean) {
        el.autoplay = v
      },
      get duration() {
        return Number.isFinite(el.duration) ? el.duration : 0
      },
      get currentTime() {
        return el.currentTime
      },
      get paused() {
        return el.paused
      },
      play: () => void el.play().catch(() => undefined),
      pause: () => el.pause(),
      stop: () => {
        el.pause()
        el.currentTime = 0
      },
      seek: (s) => {
        el.currentTime = s
      },
      onCanplay: (fn) => el.addEventListener('canplay', fn),
      onPlay: (fn) => el.addEventListener('play', fn),
      onPause: (fn) => el.addEventListener('pause', fn),
      onTimeUpdate: (fn) => el.addEventListener('timeupdate', fn),
      onError: (fn) => el.addEventListener('error', () => fn({ errMsg: el.error?.message ?? 'audio error', errCode: el.error?.code })),
      destroy: () => {
        el.pause()
        el.removeAttribute('src')
        el.load()
      },
    }
  },
}

export const services: Services = {
  clipboard: browserClipboard,
  payment: { pay: notYet('payment') },
  share: { shareText: notYet('share') },
  wechatLogin: { login: notYet('WeChat sign-in') },
  appOpener: browserAppOpener,
  pictureChooser: { choose: notYet('picture chooser'), release: () => undefined },
  audio: browserAudio,
}

export function installServices(partial: Partial<Services>): void {
  Object.assign(services, partial)
}
