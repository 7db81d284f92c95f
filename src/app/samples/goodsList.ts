/*
 * Supplies a fixed array of six goods as the default export, each joining an imported picture to
 * its title, price and sales count. Importers share the same array, so sorting or editing it in
 * place affects them all.
 */
import goods1 from '@/static/samples/goods-1.svg'
import goods2 from '@/static/samples/goods-2.svg'
import goods3 from '@/static/samples/goods-3.svg'
import goods4 from '@/static/samples/goods-4.svg'
import goods5 from '@/static/samples/goods-5.svg'
import goods6 from '@/static/samples/goods-6.svg'

/** A good of the shop owner's sample list. */
export interface SampleGoods {
  image: string
  title: string
  /** Shown as it stands. */
  price: number | string
  sales: number
}

/**
 * A numeric price cannot keep a trailing zero: 39.9 would need to be the text "39.90" to show two
 * decimals.
 */
const data: SampleGoods[] = [
  { image: goods1, title: '岚禾高山云雾绿茶 明前头采 250g 罐装', price: 88, sales: 1203 },
  { image: goods2, title: '赣南脐橙 5斤装 当季现摘 酸甜多汁', price: 39.9, sales: 3580 },
  { image: goods3, title: '百花原蜜 500g 蜂农自产', price: 59, sales: 762 },
  { image: goods4, title: '东北五常大米 10斤 新米', price: 79, sales: 2104 },
  { image: goods5, title: '云南普洱熟茶 357g 饼茶', price: 168, sales: 318 },
  { image: goods6, title: '手工挂面 2kg 家庭装', price: 29.8, sales: 981 },
]
export default data
