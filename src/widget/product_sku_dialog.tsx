/*
 * Shows a product's variants in a dialog and answers with the one tapped. The opening function
 * pushes the dialog and returns the promise of its route; a tap on a row removes that route with
 * the variant as its result, which settles the promise for the opener. Prices come from the same
 * pricing helpers as the tile's.
 */
import { useState } from 'react';
import { Config } from '../config/config';
import type { Product, Sku } from '../models/product';
import { formatAmount, formatFixed } from '../toolkit/format';
import { useNavigator, useRoute, type Navigator } from '../toolkit/navigator';
import { listPrice, showsListPrice, unitPrice } from './product_pricing';
import { SalePrice } from './sale_price';
import './product_sku_dialog.css';

/**
 * Used for the old price only; `formatAmount` supplies the text of the current one.
 */
const currency = new Config().currency;

export interface ProductSkuDialogProps {
  product: Product;
  /** The opener's variant, a record of `product.skus`: its row starts highlighted. */
  selectedSku: Sku;
}

/** Lists the product's variants with their prices; a tap on a row closes the dialog with that variant. */
export function ProductSkuDialog({ product, selectedSku: initial }: ProductSkuDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [selectedSku, setSelectedSku] = useState(initial);
  const discounted = showsListPrice(product);

  // Moves the highlight first, then removes this dialog by its own route. A plain pop would close
  // whatever stands on top, which need not be this dialog. Stock is not looked at, so a sold-out
  // variant can be chosen as well.
  const choose = (sku: Sku) => {
    setSelectedSku(sku);
    navigator.removeRoute(route, sku);
  };

  return (
    <div className="sku-dialog">
      <p className="sku-dialog-caption">Available quantities for</p>
      <h2 className="sku-dialog-name">{product.name}</h2>
      <hr className="sku-dialog-divider" />
      <ul className="sku-dialog-rows">
        {product.skus.map((sku, index) => {
          // Compares records, not ids: a copy of the variant with equal fields would leave all
          // rows unhighlighted.
          const selected = sku === selectedSku;
          return (
            <li key={sku.skuId ?? index} className="sku-dialog-entry">
              {index > 0 ? <hr className="sku-dialog-divider" /> : null}
              <button
                type="button"
                className={selected ? 'sku-dialog-row sku-dialog-row-selected' : 'sku-dialog-row'}
                aria-pressed={selected}
                onClick={() => choose(sku)}
              >
                <span className="sku-dialog-line">
                  <span className="sku-dialog-sku">{sku.skuName}</span>
                  {'  -  '}
                  <SalePrice
                    className="sku-dialog-price"
                    oldClassName="sku-dialog-list"
                    price={`${formatAmount(unitPrice(product, sku))}  `}
                    oldPrice={discounted ? `${currency}${formatFixed(listPrice(sku), 2)}` : undefined}
                  />
                </span>
                {sku.quantity === 0 ? <span className="sku-dialog-out">Out of Stock</span> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the chooser as a dialog that a tap outside closes; answers the chosen variant, or nothing. */
export async function showProductSkuDialog(navigator: Navigator, product: Product, selectedSku: Sku): Promise<Sku | undefined> {
  // The type argument sets what the route may answer with. The builder keeps the product and
  // variant passed here, so the dialog does not follow a later change of the opener's choice.
  const { closed } = navigator.showDialog<Sku>(() => <ProductSkuDialog product={product} selectedSku={selectedSku} />, {
    barrierDismissible: true,
    label: `Available quantities for ${product.name ?? ''}`,
  });
  // Settles once the dialog has closed; undefined means that no row was tapped, and the caller
  // should keep its variant.
  return closed;
}
