/*
 * Fills a shop database with linked demo data: persons, products with options and pictures,
 * categories, notices, addresses, coupons, lessons and community posts. The constant tables hold
 * most of the content, and seedDemoData walks them, inserting parent rows before the rows that
 * carry their ids. Links between tables are plain numbers or array positions, so renumbering or
 * reordering one table means adjusting those that point into it. Times are computed from the
 * moment of seeding, which keeps the data recent. The server tests count some of these rows and
 * look for certain names.
 */
import type Database from 'better-sqlite3'
import { pic } from './media.ts'
import { hashPasswordSync } from './password.ts'
import { formatDate, formatDateTime } from './util.ts'

type Db = Database.Database

/** Password of the demo persons. */
export const demoPassword = () => process.env.LANHE_DEMO_PASSWORD || 'lanhe123'

/**
 * Each superior is the id of an earlier entry: 4 points to 3, 3 to 2, 2 to 1, and the 0 of the
 * first person matches nobody and ends the chain. The ids are inserted as written and used by the
 * addresses, earnings, coupons and posts below. start.test.ts expects four persons and the present
 * name of person 1.
 */
export const demoPersons = [
  { id: 1, phone: '13800000001', name: '岚禾官方', code: 'LH0001', vip: 3, superior: 0, wallet: 0, sex: '男', color: 'fa436a' },
  { id: 2, phone: '13800000002', name: '王小禾', code: 'LH0002', vip: 2, superior: 1, wallet: 12.5, sex: '女', color: 'f39c12' },
  { id: 3, phone: '13800000003', name: '李青青', code: 'LH0003', vip: 1, superior: 2, wallet: 0, sex: '女', color: '3bb273' },
  { id: 4, phone: '13800000004', name: '赵新', code: 'LH0004', vip: 0, superior: 3, wallet: 0, sex: '男', color: '2e86ab' },
]

/**
 * Minutes after midnight: h(22, 30) gives 1350. Hours above 23 are allowed, so h(25) gives 1500,
 * which is 01:00 on the following day.
 */
const h = (hh: number, mm = 0) => hh * 60 + mm

interface GoodsSeed {
  id: number
  name: string
  label: string
  color: string
  /**
   * Equal to the price of the first option in each entry below. Nothing enforces this, so change
   * both together.
   */
  price: number
  buying: number
  sales: number
  synopsis: string
  /**
   * When left out, this field, brokerage and commission are stored as 0, not as null.
   */
  distribution?: number
  brokerage?: number
  commission?: number
  /**
   * When left out the product goes to shop 1; the three gift packages set 2.
   */
  shop?: number
  isNew?: number
  /** Daily flash-sale window in minutes after midnight; the end may lie past midnight. */
  flash?: [number, number]
  /** Classes; the first class of product n has id n, further ones ids from 16 on. */
  classes: [string, [string, number][]][]
}

/**
 * Product ids must stay below 16 unless the start of extraClassId is raised, because the first
 * class of a product reuses the product id. The flash windows of products 1 to 12 join up around
 * the clock; the tightest joint is 05:00, where product 2 ends and product 3 begins. Dropping
 * product 2 would leave 03:00 to 05:00 without a sale.
 */
export const demoGoods: GoodsSeed[] = [
  { id: 1, name: '岚禾高山云雾绿茶 250g', label: '云雾绿茶', color: '3bb273', price: 88, buying: 128, sales: 2356, synopsis: '明前头采，独立小袋装', distribution: 1, brokerage: 8, isNew: 1, flash: [h(0), h(3)],
    classes: [['规格', [['250g罐装', 88], ['500g礼盒装', 168], ['50g品鉴装', 25]]]] },
  { id: 2, name: '赣南脐橙 5斤装', label: '赣南脐橙', color: 'f39c12', price: 39.9, buying: 59.9, sales: 8920, synopsis: '产地直发，坏果包赔', distribution: 1, brokerage: 3, isNew: 1, flash: [h(2), h(5)],
    classes: [['规格', [['5斤中果', 39.9], ['5斤大果', 49.9], ['10斤大果', 89.9]]]] },
  { id: 3, name: '五常稻花香大米 10kg', label: '稻花香米', color: 'c8a165', price: 89, buying: 129, sales: 1532, synopsis: '当季新米，真空包装', flash: [h(5), h(8)],
    classes: [['重量', [['10kg', 89], ['5kg', 49]]]] },
  { id: 4, name: '蒸汽热敷眼罩 10片装', label: '蒸汽眼罩', color: '9b7ede', price: 29.9, buying: 49, sales: 6610, synopsis: '约40℃恒温，舒缓眼疲劳', distribution: 1, brokerage: 2, isNew: 1, flash: [h(7), h(10)],
    classes: [['香型', [['无香', 29.9], ['薰衣草', 29.9], ['洋甘菊', 32.9]]]] },
  { id: 5, name: 'Tom&Jerry 儿童保温杯 450ml', label: 'Tom&Jerry', color: '2e86ab', price: 59, buying: 99, sales: 980, synopsis: '316不锈钢内胆，一键弹盖', flash: [h(9), h(12)],
    classes: [['颜色', [['天空蓝', 59], ['樱花粉', 59], ['奶油白', 65]]]] },
  { id: 6, name: '降噪无线蓝牙耳机', label: '降噪耳机', color: '34495e', price: 199, buying: 399, sales: 3021, synopsis: '主动降噪，续航30小时', distribution: 1, brokerage: 15, isNew: 1, flash: [h(11), h(14)],
    classes: [['颜色', [['曜石黑', 199], ['珍珠白', 199]]], ['版本', [['标准版', 199], ['无线充电版', 239]]]] },
  { id: 7, name: '桑蚕丝枕套 一对装', label: '真丝枕套', color: 'd4a373', price: 129, buying: 259, sales: 742, synopsis: '22姆米重磅真丝', flash: [h(13), h(16)],
    classes: [['颜色', [['香槟金', 129], ['雾霾蓝', 129], ['豆沙粉', 139]]]] },
  { id: 8, name: '男士精梳棉圆领T恤', label: '纯棉T恤', color: '3d5a80', price: 69, buying: 129, sales: 4410, synopsis: '新疆长绒棉，不易变形', isNew: 1, flash: [h(15), h(18)],
    classes: [['颜色', [['白色', 69], ['黑色', 69], ['藏青', 69]]], ['尺码', [['M', 69], ['L', 69], ['XL', 75]]]] },
  { id: 9, name: '玻尿酸补水面膜 10片', label: '补水面膜', color: 'c94f8a', price: 49, buying: 99, sales: 12033, synopsis: '深层补水，敏感肌可用', distribution: 2, brokerage: 5, commission: 3, flash: [h(17), h(20)],
    classes: [['规格', [['10片装', 49], ['20片装', 89]]]] },
  { id: 10, name: '有机纯牛奶 250ml×12盒', label: '有机牛奶', color: '5dade2', price: 69.9, buying: 89.9, sales: 5288, synopsis: '有机牧场，限时特惠', distribution: 1, brokerage: 4, flash: [h(19), h(22)],
    classes: [['规格', [['12盒装', 69.9], ['24盒装', 129]]]] },
  { id: 11, name: '每日坚果礼盒 750g', label: '每日坚果', color: 'a0522d', price: 99, buying: 168, sales: 2675, synopsis: '六种坚果果干科学配比', distribution: 1, brokerage: 6, isNew: 1, flash: [h(21), h(24)],
    classes: [['规格', [['30袋装', 99], ['15袋装', 55]]]] },
  { id: 12, name: '德式不锈钢刀具五件套', label: '刀具套装', color: '7f8c8d', price: 159, buying: 299, sales: 866, synopsis: '一体锻造，附赠刀架', flash: [h(22, 30), h(25)],
    classes: [['套装', [['五件套', 159], ['七件套', 219]]]] },
  { id: 13, name: '岚禾店主礼包', label: '店主礼包', color: 'e4572e', price: 399, buying: 699, sales: 1288, synopsis: '开通岚禾店主，分享商品得收益', distribution: 1, brokerage: 30, shop: 2,
    classes: [['礼包内容', [['店主礼包（绿茶+坚果+面膜）', 399]]]] },
  { id: 14, name: '岚禾金牌店主礼包', label: '金牌礼包', color: 'b8860b', price: 599, buying: 999, sales: 436, synopsis: '金牌店主专享，收益更高', shop: 2,
    classes: [['礼包内容', [['金牌礼包（耳机+茶叶礼盒）', 599]]]] },
  { id: 15, name: '岚禾体验礼包', label: '体验礼包', color: 'ff7f50', price: 199, buying: 329, sales: 2054, synopsis: '先体验，再开店', shop: 2,
    classes: [['礼包内容', [['体验礼包（眼罩+面膜）', 199]]]] },
]

// home pictures: type 1 carousel, 2 advertising banner, 4 new-goods floor
const homePictures: [number, string, string, number, number][] = [
  [1, '岚禾商城 品质生活', 'fa436a', 750, 375],
  [1, '整点限时爆款', 'f39c12', 750, 375],
  [1, '新人专享好礼', '2e86ab', 750, 375],
  [2, '成为岚禾店主 分享赚收益', 'e4572e', 750, 200],
  [4, '岚禾精选 新品上市', '3bb273', 750, 300],
]

/**
 * The ids are used by the third column of masterclasssubs and by the category of coupon 3.
 * testHooks.test.ts expects exactly six entries.
 */
const masterclasses: [number, string][] = [
  [1, '食品生鲜'],
  [2, '服饰鞋包'],
  [3, '美妆个护'],
  [4, '母婴亲子'],
  [5, '家居日用'],
  [6, '数码家电'],
]

// classsubId, name, classId, position among the home icons (null: not shown there), colour (null: no icon)
const masterclasssubs: [number, string, number, number | null, string | null][] = [
  [1, '酒水茶饮', 1, 0, '8e2d3b'],
  [2, '女装', 2, 1, 'd9577a'],
  [3, '母婴', 4, 2, 'f2a65a'],
  [4, '美妆', 3, 3, 'c94f8a'],
  [5, '居家日用', 5, 4, '4f9d8e'],
  [6, '鞋包', 2, 5, '7a5c3e'],
  [7, '生鲜水果', 1, 6, '5aa844'],
  [8, '数码家电', 6, 7, '4a6fa5'],
  [9, '休闲零食', 1, null, 'a0522d'],
  [10, '男装', 2, null, '3d5a80'],
  [11, '个人护理', 3, null, '9b7ede'],
  [12, '童装玩具', 4, null, 'ff7f50'],
  [13, '厨房用品', 5, null, '7f8c8d'],
  [14, '手机配件', 6, null, '34495e'],
  [15, '粮油米面', 1, null, null],
]

/**
 * testHooks.test.ts expects exactly three notices, so adding one here means changing those counts
 * too.
 */
const notices = ['欢迎来到岚禾商城，新人注册即送优惠券', '每日整点限时爆款，数量有限，抢完即止', '岚禾店主礼包限时特惠，开通即享分享收益']

const day = 24 * 3600 * 1000
/**
 * Shifts the present moment by n spans of 24 hours, then sets the local clock to the full hour hh;
 * daysFromNow(-1) is yesterday at 10:00 local time. Negative n gives the past, used for history,
 * and positive n the future, used for coupon validity.
 */
const daysFromNow = (n: number, hh = 10) => {
  const d = new Date(Date.now() + n * day)
  d.setHours(hh, 0, 0, 0)
  return d
}

/**
 * The classId also picks the picture colour by position in essayColors, which has six entries for
 * the classes 1 to 6. A class 7 would need a seventh colour.
 */
const essays: [number, string, number, number][] = [
  // classId, name, type (0 article, 1 video, 2 audio), learners
  [1, '新手入门：三分钟了解岚禾', 0, 12876],
  [1, '如何把好物分享给朋友', 1, 9342],
  [1, '收益从哪里来：返利与钱包', 0, 8120],
  [2, '店主晨读：每天十分钟', 2, 3021],
  [2, '好物背后的故事', 2, 2210],
  [3, '起航：开好你的第一家小店', 0, 5630],
  [3, '选品的五个小技巧', 1, 4172],
  [3, '朋友圈文案怎么写', 0, 3988],
  [4, '冲刺：从十单到一百单', 0, 2764],
  [4, '社群运营实战', 1, 2105],
  [5, '运营商必修：团队管理', 0, 1320],
  [5, '运营商必修：数据复盘', 2, 1096],
  [6, '岚禾专栏：品质从源头开始', 0, 6650],
  [6, '岚禾专栏：走进茶园', 1, 4318],
  [6, '岚禾专栏：店主访谈', 2, 3507],
]

/**
 * The id of a class is its position plus one, and posts refer to that id. Append new classes at
 * the end; inserting one in the middle would move existing posts to another class.
 */
const hostclasses = ['推荐', '好物分享', '店主心得', '新手问答', '官方活动']

// hostclassId, personageId, text, pictures, remark
const posts: [number, number, string, number, string | null][] = [
  [1, 1, '岚禾商城整点限时爆款每天 24 场，今晚 21 点坚果礼盒开抢！', 1, '官方推荐'],
  [1, 2, '第一次买赣南脐橙，个头很大，汁水足，家里人都说好吃。', 2, null],
  [2, 3, '分享一下最近在用的蒸汽眼罩，加班后敷一片很舒服。', 1, null],
  [2, 2, '降噪耳机通勤必备，地铁上终于能安静听书了。', 3, '已购买'],
  [3, 2, '开店三个月的一点心得：选自己真正用过的好物分享，朋友才会信任你。', 0, null],
  [3, 1, '店主每周一课已更新，记得去商学院看看。', 1, null],
  [4, 4, '请问新人注册后在哪里看优惠券？', 0, '在"我的"页面点"优惠券"即可查看'],
  [4, 3, '收益多久可以提现到钱包？', 0, '确认收货后返利即到账，可在"我的收益"中提现'],
  [5, 1, '岚禾店主礼包限时特惠，开通即享分享收益，名额有限。', 1, '活动截止本月底'],
  [5, 1, '新人专享：注册即送 20 元无门槛券（满 199 可用）。', 0, null],
]

/**
 * Joins the lesson body into one string without line breaks. Only the title and the colour differ
 * between lessons; the first picture is labelled with the first eight characters of the title, the
 * second with a fixed text.
 */
function articleHtml(title: string, color: string): string {
  return [
    `<h2 style="text-align: center">${title}</h2>`,
    '<p>欢迎来到岚禾商学院。本课将用几个小例子，带你了解店主每天最常做的几件事。</p>',
    '<h3>三个步骤</h3>',
    `<p><img src="${pic(title.slice(0, 8), color, 750, 420)}" style="width:100%"></p>`,
    '<p><strong>第一步：</strong>挑选自己用过、真心推荐的好物。</p>',
    '<p><strong>第二步：</strong>在商品页点击"分享"，把口令发给朋友。</p>',
    '<p><strong>第三步：</strong>朋友下单并确认收货后，返利会出现在"我的收益"里。</p>',
    `<p><img src="${pic('好物分享', color, 750, 420)}" style="width:100%"></p>`,
    '<p style="text-align: right; font-weight: bold">—— 岚禾商学院</p>',
  ].join('')
}

// hashing is slow on purpose; a process that seeds many databases (the tests) hashes once
const demoHashes = new Map<string, string[]>()

/**
 * Runs synchronously from start to end. It opens no transaction itself, so if an insert fails, the
 * rows before it stay unless the caller has wrapped the call in one. Persons, products, categories
 * and coupons get fixed ids, so the function expects tables that do not hold those ids yet.
 */
export function seedDemoData(db: Db): void {
  const password = demoPassword()
  // The map is keyed by password, so a changed setting gets fresh hashes instead of the old ones.
  // One hash is made per person in the order of demoPersons, which lets the loop below pair them
  // by index.
  if (!demoHashes.has(password)) demoHashes.set(password, demoPersons.map(() => hashPasswordSync(password)))
  const hashes = demoHashes.get(password) as string[]
  const person = db.prepare(
    `INSERT INTO personage (personageId, personagePhone, personageAccount, pwdHash, personageName, personageImage, personageSex, personageSuperiorId, invitationCode, personageIsvip, personageWallet)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [i, p] of demoPersons.entries()) {
    // The phone number goes in twice, as the phone and as the account name. The portrait is
    // labelled with the first character of the name.
    person.run(p.id, p.phone, p.phone, hashes[i], p.name, pic(p.name.slice(0, 1), p.color, 200, 200), p.sex, p.superior, p.code, p.vip, p.wallet)
  }

  const image = db.prepare('INSERT INTO image (imagePath, background, imagetypeId) VALUES (?, ?, ?)')
  // Returns the new row id because image ids are assigned by the database, unlike the fixed ids
  // elsewhere, and the product links need them. Colours in the tables are written without a
  // leading #; it is added for the background column only, while pic gets the bare value. The
  // parameter h is a height here and hides the minutes helper of the same name.
  const addImage = (type: number, label: string, color: string, w: number, h: number) =>
    Number(image.run(pic(label, color, w, h), '#' + color, type).lastInsertRowid)
  // Home pictures belong to no product, so the returned id is dropped and no link row is written.
  for (const [type, label, color, w, hgt] of homePictures) addImage(type, label, color, w, hgt)

  const commodity = db.prepare(
    `INSERT INTO commodity (commodityId, commodityName, commodityImage, commodityPrice, commodityBuyingprice, commoditySales, commoditySynopsis,
       commodityDistribution, commodityBrokeragebegin, commodityCommissionbegin, shopId, commodityOfnewproduct, flashBegin, flashEnd)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const standardclass = db.prepare('INSERT INTO standardclass (standardclassId, standardclassName, commodityId) VALUES (?, ?, ?)')
  const standard = db.prepare('INSERT INTO standard (standardId, standardclassId, standardName, standardPrice) VALUES (?, ?, ?, ?)')
  const link = db.prepare('INSERT INTO commodityimage (commodityId, imageId, imagetypeId) VALUES (?, ?, ?)')
  // Advances only when a product has a second class. At present these are products 6 and 8, whose
  // second classes get 16 and 17.
  let extraClassId = 16
  // Runs on across classes and products without restarting, which keeps option ids unique: product
  // 1 uses 1001 to 1003 and product 2 starts at 1004.
  let optionId = 1001
  for (const g of demoGoods) {
    // The defaults use ?? and not || because 0 is a real value here: the window of product 1
    // begins at minute 0, and || would turn that midnight into null. Products without a window get
    // null for both ends.
    commodity.run(g.id, g.name, pic(g.label, g.color), g.price, g.buying, g.sales, g.synopsis, g.distribution ?? 0, g.brokerage ?? 0, g.commission ?? 0,
      g.shop ?? 1, g.isNew ?? 0, g.flash?.[0] ?? null, g.flash?.[1] ?? null)
    g.classes.forEach(([className, options], i) => {
      // For product 6 the colour class gets id 6 and the version class gets 16.
      const classId = i === 0 ? g.id : extraClassId++
      standardclass.run(classId, className, g.id)
      for (const [optionName, price] of options) standard.run(optionId++, classId, optionName, price)
    })
    // addImage is evaluated as an argument, so the image row exists before the row that links to
    // it. Together with the next line each product gets six images: three square ones of type 6
    // and three wider ones of type 7.
    for (const view of ['', '·实拍', '·细节']) link.run(g.id, addImage(6, g.label + view, g.color, 750, 750), 6)
    for (const part of ['商品信息', '品质保障', '售后无忧']) link.run(g.id, addImage(7, `${g.label}｜${part}`, g.color, 750, 500), 7)
  }

  const mc = db.prepare('INSERT INTO masterclass (classId, className) VALUES (?, ?)')
  for (const [id, name] of masterclasses) mc.run(id, name)
  const mcs = db.prepare('INSERT INTO masterclasssub (classsubId, classsubName, classsubIcon, classId, classsubNavigation) VALUES (?, ?, ?, ?, ?)')
  // Subcategory 15 has no colour and so gets a null icon. Subcategories 9 to 14 have an icon but a
  // null navigation position.
  for (const [id, name, classId, nav, color] of masterclasssubs) mcs.run(id, name, color ? pic(name, color, 120, 120) : null, classId, nav)

  const notice = db.prepare('INSERT INTO notice (noticeContent, noticeTime) VALUES (?, ?)')
  // The index counts days backwards, so the first notice is dated today and the third two days
  // ago.
  notices.forEach((text, i) => notice.run(text, formatDateTime(daysFromNow(-i))))

  // Person 4 gets no address on purpose of the tests: start.test.ts adds one and expects it to be
  // the only one. Person 2 has two, with pathStatc 1 on the first and 0 on the second.
  const path = db.prepare('INSERT INTO path (personageId, pathName, pathPhone, pathBoby, pathStatc) VALUES (?, ?, ?, ?, ?)')
  path.run(1, '岚禾客服', '13800000001', '浙江省杭州市西湖区文三路398号岚禾大厦8楼', 1)
  path.run(2, '王小禾', '13800000002', '上海市浦东新区张江路88弄6号1202室', 1)
  path.run(2, '王大禾', '13912345678', '江苏省苏州市工业园区星湖街328号', 0)
  path.run(3, '李青青', '13800000003', '广东省深圳市南山区科技园南区12栋501', 1)

  // Dates lie two to six days back from the day of seeding, so the entries stay in the recent past
  // whenever a database is created.
  const earnings = db.prepare('INSERT INTO personageearnings (personageId, earningsPrice, earningsTime, earningsType) VALUES (?, ?, ?, ?)')
  earnings.run(2, 10, formatDateTime(daysFromNow(-6)), 0)
  earnings.run(2, 5, formatDateTime(daysFromNow(-4)), 0)
  earnings.run(2, 3, formatDateTime(daysFromNow(-2)), 1)
  earnings.run(1, 20, formatDateTime(daysFromNow(-3)), 0)
  earnings.run(3, 12.5, formatDateTime(daysFromNow(-5)), 0)
  earnings.run(3, 0.3, formatDateTime(daysFromNow(-3)), 1)
  db.prepare('INSERT INTO rebate (personageId, rebateLevel, rebateAmount, rebateTime, rebateIst) VALUES (?, ?, ?, ?, ?)').run(
    2, 1, 168, formatDateTime(daysFromNow(-1)), 0,
  )

  // The last three columns narrow a coupon and at most one of them is set: coupon 1 has none,
  // coupon 2 names subcategory 4, coupon 3 category 1 and coupon 4 product 6. Those ids must match
  // the tables above.
  const coupon = db.prepare(
    'INSERT INTO coupon (couponId, couponName, couponValidity, couponFacevalue, couponReduction, classsubId, classId, commodityId) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  coupon.run(1, '新人专享券', formatDate(daysFromNow(30)), 20, 199, null, null, null)
  coupon.run(2, '美妆护肤券', formatDate(daysFromNow(15)), 10, 99, 4, null, null)
  // The negative offset puts the validity date of this coupon and the next in the past, so the
  // data holds expired coupons from the start.
  coupon.run(3, '食品生鲜券', formatDate(daysFromNow(-5)), 15, 129, null, 1, null)
  coupon.run(4, '耳机专享券', formatDate(daysFromNow(-10)), 30, 199, null, null, 6)
  // Person 3 holds the expired coupon 4 with the same value 1 as the valid coupon 1, while person
  // 2 holds coupon 4 with 3. The column alone therefore does not tell whether the date has passed.
  const holding = db.prepare('INSERT INTO discountsuser (personageId, couponId, discountsuserOfuse) VALUES (?, ?, ?)')
  holding.run(2, 1, 1)
  holding.run(2, 2, 1)
  holding.run(2, 3, 2)
  holding.run(2, 4, 3)
  holding.run(3, 1, 1)
  holding.run(3, 4, 1)
  holding.run(1, 2, 2)
  holding.run(4, 1, 1)

  const essay = db.prepare(
    'INSERT INTO businessessay (classId, essayName, essayImage, essayStudycount, essayDate, essayType, essayValue, essayVideo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const essayColors = ['fa436a', 'f39c12', '3bb273', '2e86ab', '9b7ede', 'e4572e']
  essays.forEach(([classId, name, type, learners], i) => {
    const color = essayColors[classId - 1]
    // Videos share one sample file and audio lessons another; an article stores an empty string
    // here, not null.
    const media = type === 1 ? '/media/sample.webm' : type === 2 ? '/media/sample.wav' : ''
    // Lessons are spaced three days apart going back, so the fifteenth is dated 42 days ago.
    essay.run(classId, name, pic(name.slice(0, 8), color, 450, 300), learners, formatDate(daysFromNow(-3 * i)), type, articleHtml(name, color), media)
  })

  const host = db.prepare('INSERT INTO hostclass (hostclassId, hostclassName) VALUES (?, ?)')
  hostclasses.forEach((name, i) => host.run(i + 1, name))
  const post = db.prepare(
    `INSERT INTO community (hostclassId, personageId, communityTate, communityValue, communityImage1, communityImage2, communityImage3, communityDiscuss)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  posts.forEach(([hostclassId, personageId, text, pictures, remark], i) => {
    // Gives null once n exceeds the number of pictures, so a post with 2 fills the first two image
    // columns and leaves the third null. The colour moves on with post and picture: the fourth
    // post (i = 3) takes the entries 4, 5 and 0.
    const picture = (n: number) => (pictures >= n ? pic(`${hostclasses[hostclassId - 1]}·${n}`, essayColors[(i + n) % 6], 400, 400) : null)
    // Posts lie five hours apart, the first 5 hours ago and the tenth 50, so the array runs from
    // newest to oldest.
    post.run(hostclassId, personageId, formatDateTime(new Date(Date.now() - (i + 1) * 5 * 3600 * 1000)), text, picture(1), picture(2), picture(3), remark)
  })
}
