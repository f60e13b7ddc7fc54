/** A fault found in a dataset: where it is (the path of keys) and what is wrong there. */
export interface DatasetFault {
  readonly where: readonly string[];
  readonly reason: string;
}

const PRODUCT_PATH = /^Products\/[^/]+$/;
/** Decimal text as the shop reads prices, without a minus sign. */
const PRICE = /^\s*\+?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

type Fields = { readonly [key: string]: unknown };

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The checks of a dataset's catalogue that no write of the store makes but that the shop relies
 * on: every product has a name; every variant a price, as decimal text of at least 0, and a stock
 * of whole units, at least 0; a discount lies between 0 and 100 percent (beyond that, prices go
 * below 0); product ids and variant ids are each used once in the whole catalogue (cart lines are
 * keyed by the variant id alone). A shop that breaks one of them would show negative amounts or
 * place such orders, or mix up two products, so it is refused whole.
 */
export class CatalogueCheck {
  private readonly productIds = new Map<string, string>();
  private readonly variantIds = new Map<string, string>();

  /** The first fault of the document at `path`, or undefined; documents are given in file order. */
  check(path: string, fields: Fields): DatasetFault | undefined {
    if (!PRODUCT_PATH.test(path)) return undefined;
    const { name, id, skus, discount } = fields;
    if (typeof name !== 'string' || name.trim() === '') return { where: [path, 'name'], reason: 'a product needs a name (a text)' };
    if (id !== undefined) {
      if (typeof id !== 'string') return { where: [path, 'id'], reason: 'expected the product id as text' };
      const other = this.productIds.get(id);
      if (other !== undefined) return { where: [path, 'id'], reason: `duplicate product id ${JSON.stringify(id)}, also used by ${other}` };
      this.productIds.set(id, path);
    }
    if (discount !== undefined && (typeof discount !== 'number' || !(discount >= 0 && discount <= 100))) {
      return { where: [path, 'discount'], reason: `expected a percentage from 0 to 100, not ${JSON.stringify(discount)}` };
    }
    if (skus === undefined) return undefined;
    if (!isFields(skus)) return { where: [path, 'skus'], reason: 'expected a map of variants' };
    for (const [key, variant] of Object.entries(skus)) {
      const fault = this.checkVariant(path, key, variant);
      if (fault) return fault;
    }
    return undefined;
  }

  private checkVariant(path: string, key: string, variant: unknown): DatasetFault | undefined {
    const at = [path, 'skus', key];
    if (!isFields(variant)) return { where: at, reason: 'expected a variant map' };
    const { skuPrice, quantity, skuId } = variant;
    if (skuPrice === undefined) return { where: at, reason: 'a variant needs a price (skuPrice)' };
    if (typeof skuPrice !== 'string' || !PRICE.test(skuPrice) || !Number.isFinite(Number(skuPrice))) {
      return { where: [...at, 'skuPrice'], reason: `expected a price as decimal text of at least 0, not ${JSON.stringify(skuPrice)}` };
    }
    if (quantity !== undefined && (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 0)) {
      return { where: [...at, 'quantity'], reason: `expected a stock of whole units, at least 0, not ${JSON.stringify(quantity)}` };
    }
    const ids = typeof skuId === 'string' && skuId !== key ? [key, skuId] : [key];
    for (const variantId of ids) {
      const other = this.variantIds.get(variantId);
      if (other !== undefined) {
        return { where: at, reason: `duplicate variant id ${JSON.stringify(variantId)}, also used by ${other}` };
      }
    }
    for (const variantId of ids) this.variantIds.set(variantId, at.join(' > '));
    return undefined;
  }
}
