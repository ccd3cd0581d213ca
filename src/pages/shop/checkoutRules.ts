/** Rules of the checkout: the order form, the chosen row, the unit price and the payable amount. */
import type { OrderForm } from '@/api/types/orders'
import type { ProductDetail, SpecRow } from '@/api/types/shop'
import { objectMatching } from '@/utils/objectMatching'
import { activityApplies } from '@/components/shop/price'
import { timesQuantity } from '@/utils/money'

export function defaultForm(): OrderForm {
  return { number: 1, use_type: 0, address_id: '', shop_id: '', order_name: '', order_phone: '', gettime: '', period: 0, pay_type: '3', product_id: '', product_name: '', spec: '', order_idcard: '', current: 0 }
}

/** The stored `norms` over the default form: keys the form has take the stored value. */
export function formFromNorms(stored: unknown): OrderForm {
  return objectMatching(stored, defaultForm())
}

/**
 * The row the order is for: the row at `current`; a product without variant rows orders
 * its own picture, price and stock.
 */
export function chosenRow(product: ProductDetail, current: number): SpecRow {
  const row = Array.isArray(product.specTableList) ? product.specTableList[current] : undefined
  return row ?? { name: '', image: product.image, value: [], stock: product.stock, sales_price: product.sales_price, activity_price: product.activity_price, agent_broker: '' }
}

export function unitPrice(row: SpecRow, product: Pick<ProductDetail, 'is_activity'>): string {
  return activityApplies(row, product.is_activity) ? row.activity_price : row.sales_price
}

/** `getCartGoodsPrice`: unit price × quantity in "0.00" form. */
export function getCartGoodsPrice(row: SpecRow | undefined, product: Pick<ProductDetail, 'is_activity'> | null, number: number): string {
  return row && product ? timesQuantity(unitPrice(row, product), number) : '0.00'
}

/** Products that are delivered ask for an address, and only for oneself. */
export function showsAddress(product: Pick<ProductDetail, 'type'>, useType: 0 | 1): boolean {
  return (product.type === 'product' || product.type === 'online_check') && useType === 0
}

/** The stock the quantity is held to: the chosen row's within the product's. */
export function checkoutStock(product: ProductDetail, current: number): number {
  const own = Number(product.stock) || 0
  const row = product.specTableList?.[current]
  return row ? Math.min(own, Number(row.stock) || 0) : own
}
