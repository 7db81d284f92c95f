/*
 * Builds the fixed set of affiliate goods once, when the module is loaded. Each compact row is
 * expanded into a record in the service's own field names, with numbers turned into text, pictures
 * addressed by label and category colour, and coupon dates counted from the moment of loading.
 * Importers share the one resulting array, so changing a good in place would show everywhere.
 */
import { pic } from './media.ts'
import { formatDate, roundFen } from './util.ts'

/** One good of the affiliate goods service, fields as the service sends them (amounts as text). */
export interface AffiliateGood {
  /**
   * Derived from the row's position, so inserting a row in the middle changes the ids of all rows
   * after it.
   */
  tao_id: string
  /**
   * A key of affiliateCategories, as text.
   */
  cid: string
  title: string
  pict_url: string
  /**
   * Price after the coupon: size less coupon_info_money.
   */
  quanhou_jiage: string
  /**
   * Price before the coupon, despite the name.
   */
  size: string
  coupon_info_money: string
  user_type: string
  volume: string
  coupon_start_time: string
  coupon_end_time: string
  jianjie: string
  /**
   * Three picture addresses joined by "|", so an address must not contain that character.
   */
  small_images: string
}

export const affiliateCategories: Record<number, string> = {
  1: '酒水茶饮',
  2: '女装',
  3: '母婴',
  4: '美妆',
  5: '居家日用',
  6: '鞋包',
  7: '男装',
  8: '生鲜水果',
  9: '数码家电',
}

/**
 * Tile colour of each category, by cid. A new category needs an entry here as well as in
 * affiliateCategories, or its pictures are asked for with an undefined colour.
 */
const colors: Record<number, string> = { 1: '8e2d3b', 2: 'd9577a', 3: 'f2a65a', 4: 'c94f8a', 5: '4f9d8e', 6: '7a5c3e', 7: '3d5a80', 8: '5aa844', 9: '4a6fa5' }

// cid, title, slogan, price before coupon, coupon, monthly sales, user_type ("1" marketplace shop, "0" brand mall)
const rows: [number, string, string, number, number, number, string][] = [
  [1, '张裕解百纳干红葡萄酒 750ml×2', '经典解百纳 醇厚果香', 128, 30, 5230, '0'],
  [1, '西湖龙井 明前特级 100g', '核心产区 嫩芽手工炒制', 158, 40, 1820, '0'],
  [1, '天然饮用水 550ml×24瓶', '源自深层水源 整箱到家', 39.9, 5, 25800, '0'],
  [1, '波尔多AOC红酒 6支整箱', '原瓶进口 宴请佳选', 299, 100, 960, '1'],
  [1, '经典10度啤酒 500ml×18听', '麦香浓郁 清爽顺口', 69, 10, 14210, '0'],
  [2, '法式碎花雪纺连衣裙', '收腰显瘦 温柔气质', 169, 50, 3360, '1'],
  [2, '高腰阔腿牛仔裤女', '垂感显高 不挑身材', 119, 30, 7720, '1'],
  [2, '纯棉宽松短袖T恤女', '百搭基础款 多色可选', 49.9, 10, 18650, '1'],
  [2, '羊毛混纺针织开衫', '软糯亲肤 春秋必备', 199, 60, 1480, '0'],
  [3, '婴儿纸尿裤 L码 52片×2包', '轻薄透气 干爽一整夜', 189, 40, 9050, '0'],
  [3, '宝宝辅食研磨碗套装', '食品级材质 可高温消毒', 59, 15, 2210, '1'],
  [3, '婴儿手口湿巾 80抽×10包', '无酒精无香精 温和洁净', 49.9, 15, 20130, '0'],
  [3, '儿童益智积木 300粒', '大颗粒 安全不扎手', 89, 20, 3080, '1'],
  [3, '孕妇专用橄榄油 150ml', '孕期可用 温和滋润', 79, 20, 1660, '1'],
  [4, '哑光雾面口红礼盒 3支装', '显白不拔干', 139, 40, 6120, '0'],
  [4, '氨基酸洁面乳 120g', '温和清洁 洗后不紧绷', 59, 20, 15890, '0'],
  [4, '清爽防晒霜 SPF50+ 50ml', '高倍防护 清爽不油腻', 99, 30, 8430, '0'],
  [4, '温和卸妆水 500ml', '眼唇可用 无刺激', 69, 20, 11200, '1'],
  [4, '烟酰胺精华液 30ml', '提亮肤色 淡化痘印', 169, 60, 4390, '0'],
  [5, '原木抽纸 3层120抽×24包', '柔韧亲肤 整箱囤货', 49.9, 10, 32100, '0'],
  [5, '除菌洗衣凝珠 52颗', '除菌除螨 留香持久', 59.9, 15, 12760, '0'],
  [5, '慢回弹记忆棉枕头', '护颈助眠 透气不闷', 129, 40, 3520, '1'],
  [5, '加厚收纳箱 三只装', '大容量 可叠加', 69, 20, 5640, '1'],
  [6, '百搭小白鞋女', '软底透气 一脚蹬', 129, 40, 6890, '1'],
  [6, '男士商务双肩包', '可装15.6寸电脑 防泼水', 159, 50, 2770, '1'],
  [6, '轻便缓震运动跑鞋', '缓震回弹 网面透气', 199, 60, 4210, '0'],
  [6, '头层牛皮斜挎小方包', '简约通勤 大容量', 239, 80, 1340, '0'],
  [7, '男士冰丝休闲裤', '弹力垂顺 夏季薄款', 99, 30, 5010, '1'],
  [7, '男士纯棉POLO衫', '商务休闲 免烫抗皱', 129, 40, 2860, '0'],
  [7, '男士轻薄羽绒服', '90白鸭绒 可收纳', 299, 100, 1190, '0'],
  [8, '海南贵妃芒果 5斤', '香甜多汁 产地直发', 39.9, 10, 16800, '1'],
  [8, '智利车厘子 JJ级 2斤', '脆甜大果 冷链到家', 129, 30, 4520, '0'],
  [8, '东北鲜食玉米 10根', '软糯香甜 真空锁鲜', 35.9, 8, 9930, '1'],
  [8, '阳澄湖大闸蟹礼盒 8只', '公蟹3.5两 母蟹2.5两', 399, 100, 760, '0'],
  [8, '新西兰金奇异果 12粒', '维C丰富 酸甜可口', 79, 20, 6340, '0'],
  [9, '20000毫安快充移动电源', '双向快充 小巧便携', 99, 30, 11570, '0'],
  [9, '智能手环 心率血氧监测', '长续航 50米防水', 169, 50, 8010, '0'],
  [9, '便携无线榨汁杯', '一键出汁 随行杯', 89, 30, 5480, '1'],
  [9, '15W桌面无线充电器', '多设备兼容 智能温控', 59, 20, 3650, '1'],
  [9, '负离子大风力吹风机', '速干不伤发 恒温护发', 149, 50, 7220, '0'],
]

const day = 24 * 3600 * 1000

function build(): AffiliateGood[] {
  // Read once, so all coupon dates count from the same instant. They do not move on while the
  // process keeps running.
  const today = Date.now()
  return rows.map(([cid, title, jianjie, size, coupon, volume, userType], i) => {
    // The part of the title before the first space, cut to eight characters: 张裕解百纳干红葡萄酒 750ml×2
    // gives 张裕解百纳干红葡.
    const label = title.split(' ')[0].slice(0, 8)
    const color = colors[cid]
    // Row 10, for example, gets the id 612038475102 + 37910 = 612038513012, a coupon that began
    // one day ago (10 % 9) and one that ends in 20 days (10 + 10 % 20).
    return {
      tao_id: String(612038475102 + i * 3791),
      cid: String(cid),
      title,
      pict_url: pic(label, color, 400, 400),
      quanhou_jiage: String(roundFen(size - coupon)),
      size: String(size),
      coupon_info_money: String(coupon),
      user_type: userType,
      volume: String(volume),
      // spread the coupons over the last days so that "newest first" has an order
      coupon_start_time: formatDate(new Date(today - (i % 9) * day)),
      coupon_end_time: formatDate(new Date(today + (10 + (i % 20)) * day)),
      jianjie,
      small_images: [1, 2, 3].map((n) => pic(`${label}·${n}`, color, 750, 750)).join('|'),
    }
  })
}

/**
 * Has to stay below rows, colors and day: build reads them at once, and a const cannot be read
 * before its declaration has run.
 */
export const affiliateGoods: AffiliateGood[] = build()
