/** Records as the backend sends them: ids numbers, money in yuan, dates texts. */

export interface Personage {
  personageId: number
  personagePhone?: string
  personageAccount?: string
  /** Never kept on the phone. */
  personagePwd?: string
  personageName?: string
  personageImage?: string
  personageSex?: string
  /** The inviter; 0 for none. */
  personageSuperiorId?: number
  invitationCode?: string
  /** Membership level: 0 none, 1 member, 2 and 3 set outside the app. */
  personageIsvip?: number
  /** Wallet balance, yuan. */
  personageWallet?: number
}

export interface Commodity {
  commodityId: number
  commodityName?: string
  commodityImage?: string
  commodityPrice?: number
  commodityBuyingprice?: number
  commoditySales?: number
  commoditySynopsis?: string
  /** 0 no sharing reward, 1 sharer commission, 2 second-level commission. */
  commodityDistribution?: number
  commodityBrokeragebegin?: number
  commodityCommissionbegin?: number
  /** 1 the mall's own goods, 2 the membership shop. */
  shopId?: number
  commodityOfnewproduct?: number
}

export interface Standard {
  standardId?: number
  specclassifyId?: number
  standardclassId?: number
  standardName?: string
  standardPrice?: number
  /** The product the option belongs to, when the backend names it. */
  commodityId?: number
}

export interface Standardclass {
  standardclassId: number
  standardclassName?: string
  standardList?: Standard[]
}

export interface Image {
  imageId?: number
  imagePath?: string
  background?: string
  imagetypeId?: number
}

export interface CommodityImage {
  commodityimageId?: number
  commodityId?: number
  imagetypeId?: number
  image?: Image
}

export interface Masterclass {
  classId: number
  className?: string
}

export interface Masterclasssub {
  classsubId: number
  classsubName?: string
  classsubIcon?: string
  classId?: number
}

export interface Notice {
  noticeId?: number
  noticeContent?: string
}

/** Order states: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 cancelled. */
export type OrderState = 0 | 1 | 2 | 3 | 4

export interface Order {
  orderId: number
  commodityId?: number
  orderStandard?: string
  orderCount?: number
  /** Text with two decimals. */
  orderPrice?: string
  orderState?: number
  pathId?: number
  personageId?: number
  orderCode?: string
  /** The sharer; 0 for none. */
  orderPersonageId?: number
  orderDate?: string
  orderWaybill?: string
  commodity?: Commodity
}

export interface Path {
  pathId?: number
  personageId?: number
  pathName?: string
  pathPhone?: string
  pathBoby?: string
  /** 1 for the default address. */
  pathStatc?: number
}

export interface Rebate {
  rebateId?: number
  personageId: number
  /** 1 direct, 2 second level. */
  rebateLevel: number
  rebateAmount: number
  rebateTime?: string
  /** 0 open, 1 moved to the wallet. */
  rebateIst?: number
}

/** One good of the outside affiliate goods service, fields as it sends them. */
export interface AffiliateGood {
  tao_id: string | number
  title?: string
  pict_url?: string
  quanhou_jiage?: string | number
  size?: string | number
  coupon_info_money?: string | number
  user_type?: string
  volume?: string | number
  coupon_start_time?: string
  coupon_end_time?: string
  jianjie?: string
  small_images?: string
}

/** One line of goods on its way to checkout. */
export interface GoodsLine {
  commodity: Commodity
  sum: number
  /** Absent on flash-sale lines. */
  standard?: Standard | null
  [extra: string]: unknown
}

export interface CheckoutHandOver {
  goodsData: GoodsLine[]
}
