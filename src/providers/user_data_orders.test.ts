/*
 * Runs the shared order suite on LocalDatabase, then follows card orders from placeOrder through
 * the payment sandbox to the stored documents. The shop() helper seeds one customer, product and
 * order counter, and wires OrderOperations to a sandbox and a recording network. Tests place the
 * same cart by card number and compare what the database holds with what the sandbox charged. The
 * database and sandbox outlive a reload, which replaces just the OrderOperations object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Card } from '../models/card';
import { Cart } from '../models/cart';
import { Product } from '../models/product';
import { DocumentReference, type Database } from '../platform/database';
import { failingWrites } from '../test/support/order_faults';
import { LocalDatabase } from '../platform/database/local_database';
import { RecordingHttpClient } from '../test/support/recording_http_client';
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store';
import { PaymentSandbox } from '../platform/local/payment_sandbox/payment_sandbox';
import { SandboxRoutingHttpClient } from '../platform/local/payment_sandbox/sandbox_routing_http_client';
import type { ProviderDeps } from './provider_deps';
import { OrderOperations } from './user_data_orders';
import { describeOrderOperations } from '../test/support/user_data_orders_suite';

describeOrderOperations('LocalDatabase', (documents) => LocalDatabase.open({ documents }), { keepsKeyOrder: true });

describe('OrderOperations on the local backend', () => {
  // The operations work on the wrapped database, while the tests read the plain one, so a wrapper
  // can make writes fail without standing between the assertions and the stored data.
  async function shop(wrap: (db: LocalDatabase) => Database = (db) => db) {
    // The cart entry has to match the confirmed line exactly: key s1, a reference to Products/p1
    // and the quantity as the text '1'. Otherwise the order is refused as a changed cart. Prefix
    // 'T' and counter '1' make the first stored order T2.
    const db = await LocalDatabase.open({
      documents: {
        'Users/u1': {
          uid: 'u1',
          name: 'Asha',
          email: 'asha@example.com',
          mobileNo: '+919800000000',
          defaultAddress: '0',
          address: [{ houseNo: '1', addressLine1: 'A', addressLine2: 'B', landmark: 'C', city: 'Pune', state: 'MH', country: 'India', pincode: '411001' }],
          cart: { s1: { reference: new DocumentReference('Products/p1'), quantity: '1', skuId: 's1' } },
        },
        'Products/p1': {
          id: 'p1',
          name: 'Tea',
          productImages: ['https://img.example/tea.png'],
          skus: { s1: { skuId: 's1', skuName: '250 g', skuPrice: '19.99', quantity: 5 } },
          reviews: {},
          queAndAns: {},
          additionalInfo: {},
        },
        'AdminInfo/orderIdCounter': { prefix: 'T', orderIdCounter: '1' },
      },
    });
    const sandbox = new PaymentSandbox();
    const network = new RecordingHttpClient();
    const deps = {
      database: wrap(db),
      identity: { currentUid: () => 'u1' },
      secureStore: new MemorySecureStore(),
      http: new SandboxRoutingHttpClient(sandbox, network),
    } as unknown as ProviderDeps;
    // The confirmed line is built from the stored product, so its ids agree with the cart and
    // stock that the order's transaction reads.
    const product = Product.fromFirestore(await db.get(db.docAt('Products/p1')));
    const lines = [new Cart({ product, quantity: '1', sku: product.skus[0] ?? null })];
    const card = (number: string) =>
      Card.fromJson({ cardNumber: number, cardHolderName: 'A', expiryDate: '12/30', cvvCode: '321' });
    // Reassigned by reload(); place() looks the variable up on each call, so it uses the newest
    // instance.
    let orders = new OrderOperations(deps);
    /** A new start of the page, over the same database and protected store. */
    const reload = () => void (orders = new OrderOperations(deps));
    // Everything but the card number is fixed, so two calls with the same number have the same
    // order content and, while no order has been stored in between, the same checkout key.
    const place = async (number: string) =>
      (
        await orders.placeOrder({
          paymentMethod: 2,
          uid: 'u1',
          products: lines,
          orderAmt: '19.99',
          shippingAmt: '0.00',
          discountAmt: '0.00',
          totalAmt: '19.99',
          taxAmt: '0.00',
          couponDiscountAmt: '0.00',
          coupon: null,
          appliedCoupon: false,
          card: card(number),
        })
      ).placed;
    return { db, sandbox, network, place, reload };
  }

  it('pays a card through the payment settings, which point at the sandbox by default', async () => {
    const { db, sandbox, network, place } = await shop();
    expect(await place('4242 4242 4242 4242')).toBe(true);
    const order = (await db.get(db.docAt('Orders/T2'))).data();
    const paymentId = String(order?.['transactionId']);
    // The total '19.99' reaches the sandbox in minor units, as 1999.
    expect(sandbox.card.payment(paymentId)).toEqual({ amount: 1999, currency: 'inr', status: 'succeeded' });
    // The recording client sits behind the sandbox routing, so an empty list shows that no payment
    // request went on to the network.
    expect(network.requests).toHaveLength(0);
  });

  it.each([
    ['', false],
    [', also after a reload', true],
  ])('charges the card once when the first try could not store the order%s', async (_name, reloaded) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { db, sandbox, place, reload } = await shop((local) => failingWrites(local, 'refused'));
    expect(await place('4242 4242 4242 4242')).toBe(false);
    // The card is charged before the order's transaction starts, so the refused write leaves a
    // payment without an order.
    expect(sandbox.card.chargeCount).toBe(1);
    // A new OrderOperations has no memory of the first try, so the earlier payment must be found
    // by the checkout key.
    if (reloaded) reload();
    expect(await place('4242 4242 4242 4242')).toBe(true);
    // The failed try left the cart and the customer's order count as they were, so the key is
    // unchanged and the count stays at 1. The order counter did not move either, which is why the
    // order is again T2.
    expect(sandbox.card.chargeCount).toBe(1);
    const paymentId = String((await db.get(db.docAt('Orders/T2'))).data()?.['transactionId']);
    expect(sandbox.card.payment(paymentId)?.status).toBe('succeeded');
  });

  // A decline fails inside payWithCard, before placeOrder notes a payment as taken. The error is
  // therefore answered directly, without keeping an unsettled payment, and the whole database must
  // equal its earlier snapshot.
  it('stores nothing for a declined test card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, place } = await shop();
    const before = db.snapshotAll();
    expect(await place('4000 0000 0000 0002')).toBe(false);
    expect(db.snapshotAll()).toEqual(before);
  });
});
