// Writes the demo shop's dataset for the local backend: public/datasets/demo.json.
// Run: node scripts/make_demo_dataset.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATARS, BANNERS, CATEGORIES, PRODUCTS, categoryIcon, productPictures } from './demo_catalogue.mjs';

/**
 * The path is resolved from the script's own folder, so the output lands in the same place
 * whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'datasets', 'demo.json');

/**
 * JSON has no timestamp type, so an ISO text wrapped under `$timestamp` marks one and keeps it
 * apart from plain text.
 */
const time = (iso) => ({ $timestamp: iso });
/**
 * The path is a key of `docs`, such as `Products/toned-milk`. Nothing checks here that the
 * document exists, so ids written by hand must match one.
 */
const ref = (path) => ({ $ref: path });
/** Indian Standard Time, as the shop keeps its clock. */
const ist = (date, clock = '10:00:00') => time(`${date}T${clock}+05:30`);
/**
 * Each run of other characters becomes one hyphen, then a hyphen at either end is cut: "1.5 L
 * (new)" gives "1-5-l-new-" and then "1-5-l-new".
 */
const slug = (text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
/**
 * Amounts are stored as text with two decimals, so 90 becomes "90.00".
 */
const money = (n) => n.toFixed(2);

// A fixed seed keeps the file stable from run to run.
let seed = 20261201;
/**
 * A linear congruential generator with results from 0 up to but not including 1. Each call
 * advances the shared `seed`, so adding, removing or reordering a call changes every value drawn
 * after it. The product can pass 2^53 and be rounded, which is still repeatable, but exact integer
 * arithmetic would give another sequence.
 */
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * Uses up one random number. Since `random()` stays below 1, the index never reaches the list's
 * length.
 */
const pick = (list) => list[Math.floor(random() * list.length)];

/**
 * These people exist only as names on reviews and questions: they are not in CUSTOMERS, so they
 * get no user document and no account.
 */
const REVIEWERS = [
  ['cust-priya', 'Priya Sharma'], ['cust-arjun', 'Arjun Nair'], ['cust-kavya', 'Kavya Reddy'],
  ['cust-imran', 'Imran Khan'], ['cust-neha', 'Neha Gupta'], ['cust-suresh', 'Suresh Pillai'],
];
/**
 * The keys serve as the stored rating texts. Written with a decimal they keep this order in
 * `Object.keys`; a key like '5' would be moved to the front and change what the generator picks.
 * An empty text makes a rating without words.
 */
const PRAISE = {
  '5.0': ['Excellent quality, will order again.', 'Fresh and exactly as described.', 'Best I have bought online.'],
  '4.5': ['Very good, delivered on time.', 'Great value for the price.'],
  '4.0': ['Good product, packing could be better.', 'Nice, my family liked it.', ''],
  '3.5': ['Decent, but a little pricey.', 'Okay for daily use.'],
  '3.0': ['Average. Expected better.', ''],
};
/**
 * Question and answer pairs; an empty second text leaves the question unanswered.
 */
const QUESTIONS = [
  ['Is this available in a bigger pack?', 'Yes, please check the other sizes on this page.'],
  ['How is it packed for delivery?', 'It is packed in a sealed, food-grade pouch inside a box.'],
  ['Can I return it if it is damaged?', 'Yes, hand it back to our delivery agent, no questions asked.'],
  ['Is this organic?', ''],
  ['What is the expiry date on the current stock?', ''],
];

/**
 * `via` also decides the sign-in account built at the end: GOOGLE uses the email and photo,
 * anything else the mobile number. A customer with MOBILE_NO therefore needs a number, while Meera
 * can do without one.
 */
const CUSTOMERS = {
  asha: { uid: 'demo-asha', name: 'Asha Rao', email: 'asha.rao@example.in', mobileNo: '+919876543210', via: 'MOBILE_NO', photo: '' },
  rohan: { uid: 'demo-rohan', name: 'Rohan Mehta', email: 'rohan.mehta@example.com', mobileNo: '+919812345678', via: 'GOOGLE', photo: AVATARS.rohan },
  meera: { uid: 'demo-meera', name: 'Meera Iyer', email: 'meera.iyer@example.com', mobileNo: '', via: 'GOOGLE', photo: AVATARS.meera },
  vikram: { uid: 'demo-vikram', name: 'Vikram Singh', email: 'vikram.singh@example.in', mobileNo: '+919900011122', via: 'MOBILE_NO', photo: '', blocked: true },
};

/**
 * Every section below adds to this one object, keyed by document path, and the file keeps the
 * order of insertion. Some sections read earlier ones, so their order matters: the cancelled order
 * takes its coupon from here, and a notification quotes that order's total.
 */
const docs = {};

// Categories: ids in display order.
CATEGORIES.forEach(([name, iconSlug, , subs], i) => {
  // Zero-padding makes the text order of the ids match the list order: the first is c01 and the
  // tenth c10, which would otherwise sort before c2.
  docs[`Categories/c${String(i + 1).padStart(2, '0')}`] = {
    categoryName: name,
    imageLink: categoryIcon(iconSlug),
    subCategories: subs.map((subCategoryName) => ({ subCategoryName })),
  };
});

/**
 * Products, carts and orders all build their ids here, so they agree: toned-milk with "1 L" gives
 * toned-milk-1-l. Size names of one product must differ after slugging, or one overwrites the
 * other.
 */
const skuId = (product, skuName) => `${product.id}-${slug(skuName)}`;
/**
 * An id missing from the catalogue gives undefined here, and the cart and order helpers then
 * throw, before anything is written.
 */
const byId = new Map(PRODUCTS.map((p) => [p.id, p]));

/** Reviews the demo customers wrote about products they received. */
const OWN_REVIEWS = {
  'alphonso-mango': [CUSTOMERS.asha, '5.0', 'Sweetest mangoes this season!'],
  'toned-milk': [CUSTOMERS.asha, '4.0', 'Always fresh, arrives chilled.'],
};

// Variety comes from two sources: the product's position sets dates, people and question counts,
// while the generator sets review counts, ratings, review texts and views. Moving a product in the
// catalogue therefore changes its generated content.
PRODUCTS.forEach((p, index) => {
  // `p.cat` is a position in CATEGORIES, and `p.sub` a position in that category's list of
  // subcategories.
  const category = CATEGORIES[p.cat];
  const skus = {};
  for (const [name, price, stock] of p.skus) {
    const id = skuId(p, name);
    skus[id] = { skuId: id, skuName: name, skuPrice: price, quantity: stock };
  }
  const reviews = {};
  // Every fourth product (positions 3, 7, 11) has no generated reviews and draws no number for the
  // count; the others get one to three.
  const reviewCount = index % 4 === 3 ? 0 : 1 + Math.floor(random() * 3);
  for (let r = 0; r < reviewCount; r++) {
    // At most three consecutive reviewers out of six are taken, so nobody reviews the same product
    // twice.
    const [userId, userName] = REVIEWERS[(index + r) % REVIEWERS.length];
    const rating = pick(Object.keys(PRAISE));
    const reviewId = `r-${p.id}-${r + 1}`;
    // The month alternates between October and November, and the day stays within 3 to 27, valid
    // in both. Position 4 with r = 1 gives (28 + 5) % 25 + 3 = 11, so 2026-11-11.
    reviews[reviewId] = { reviewId, userId, userName, rating, review: pick(PRAISE[rating]), timestamp: ist(`2026-${10 + (r % 2)}-${String(3 + ((index * 7 + r * 5) % 25)).padStart(2, '0')}`, '18:30:00') };
  }
  const own = OWN_REVIEWS[p.id];
  if (own) {
    // Ending the id in the customer's uid keeps it apart from the numbered reviews above.
    const reviewId = `r-${p.id}-${own[0].uid}`;
    reviews[reviewId] = { reviewId, userId: own[0].uid, userName: own[0].name, rating: own[1], review: own[2], timestamp: ist('2026-11-22', '09:15:00') };
  }
  const queAndAns = {};
  // Positions 0, 1 and 2 get two, one and no questions, and the pattern repeats.
  const questionCount = index % 3 === 0 ? 2 : index % 3 === 1 ? 1 : 0;
  for (let q = 0; q < questionCount; q++) {
    const [que, ans] = QUESTIONS[(index + q * 2) % QUESTIONS.length];
    // The offset of 3 picks people beyond the up to three generated reviewers, so no one both
    // reviews and asks about a product.
    const [userId, userName] = REVIEWERS[(index + q + 3) % REVIEWERS.length];
    const queId = `q-${p.id}-${q + 1}`;
    queAndAns[queId] = { queId, userId, userName, que, ans, timestamp: ist(`2026-11-${String(1 + ((index + q * 9) % 28)).padStart(2, '0')}`, '12:00:00') };
  }
  // Only a shelf life ending in "days" counts as fresh: "3 days" reads "Within 3 days of
  // delivery", "12 months" reads "12 months from manufacture".
  const fresh = p.life.endsWith('days');
  const prices = p.skus.map(([, price]) => Number(price));
  // Stock and listing come from the flag letters, not from the quantities. `price` is the lowest
  // size price and `ogPrice` that plus 10%, rounded: 120 gives 132. `unitQuantity` names the first
  // size, so it matches `price` when the cheapest size is listed first.
  docs[`Products/${p.id}`] = {
    id: p.id,
    name: p.name,
    description: p.desc,
    category: category[0],
    subCategory: category[3][p.sub],
    productImages: productPictures(p),
    skus,
    isDiscounted: p.discount > 0,
    discount: p.discount,
    inStock: !p.flags.includes('o'),
    isListed: !p.flags.includes('u'),
    trending: p.flags.includes('t'),
    featured: p.flags.includes('f'),
    reviews,
    queAndAns,
    additionalInfo: {
      bestBefore: fresh ? `Within ${p.life} of delivery` : `${p.life} from manufacture`,
      brand: p.brand,
      manufactureDate: fresh ? 'Packed fresh daily' : 'Oct 2026',
      shelfLife: p.life,
    },
    views: 40 + Math.floor(random() * 900),
    ogPrice: String(Math.round(Math.min(...prices) * 1.1)),
    price: String(Math.min(...prices)),
    unitQuantity: p.skus[0][0],
    quantity: p.skus.reduce((sum, [, , stock]) => sum + stock, 0),
    timestamp: ist(`2026-09-${String(1 + (index % 28)).padStart(2, '0')}`),
  };
});

docs['Coupons/first-order'] = {
  couponId: 'first-order', couponCode: 'FIRST10', active: true, type: 'LIMITED_USE_COUPON', typeDesc: 'Limited number of uses',
  discount: '10', noOfUses: '500', usedNoOfTimes: 137, fromDate: ist('2026-01-01', '00:00:00'), toDate: ist('2027-12-31', '23:59:59'),
};
// Used up: all 50 uses are taken, and its dates end in June 2026.
docs['Coupons/launch-offer'] = {
  couponId: 'launch-offer', couponCode: 'LAUNCH25', active: true, type: 'LIMITED_USE_COUPON', typeDesc: 'Limited number of uses',
  discount: '25', noOfUses: '50', usedNoOfTimes: 50, fromDate: ist('2026-06-01', '00:00:00'), toDate: ist('2026-06-30', '23:59:59'),
};
// The cancelled order below looks this coupon up by its key, and its order date of 3 December
// falls inside the range. The winter notification repeats the code, percentage and end date by
// hand.
docs['Coupons/winter-sale'] = {
  couponId: 'winter-sale', couponCode: 'WINTER15', active: true, type: 'DATE_RANGE_COUPON', typeDesc: 'Valid between two dates',
  discount: '15', noOfUses: '0', usedNoOfTimes: 0, fromDate: ist('2026-12-01', '00:00:00'), toDate: ist('2027-06-30', '23:59:59'),
};
// Still marked active, so only its past dates rule it out.
docs['Coupons/diwali-2025'] = {
  couponId: 'diwali-2025', couponCode: 'DIWALI20', active: true, type: 'DATE_RANGE_COUPON', typeDesc: 'Valid between two dates',
  discount: '20', noOfUses: '0', usedNoOfTimes: 0, fromDate: ist('2025-10-15', '00:00:00'), toDate: ist('2025-11-05', '23:59:59'),
};
// The opposite case: the dates run to July 2027, and only the `active` flag rules it out.
docs['Coupons/monsoon-old'] = {
  couponId: 'monsoon-old', couponCode: 'MONSOON5', active: false, type: 'DATE_RANGE_COUPON', typeDesc: 'Valid between two dates',
  discount: '5', noOfUses: '0', usedNoOfTimes: 0, fromDate: ist('2026-07-01', '00:00:00'), toDate: ist('2027-07-31', '23:59:59'),
};

// The banners' categories are chosen by position, so reordering CATEGORIES changes them.
docs['AdminInfo/banners'] = {
  topBanner: BANNERS.top,
  middleBanner: { middleBanner: BANNERS.middle, category: CATEGORIES[5][0] },
  bottomBanner: { bottomBanner: BANNERS.bottom, category: CATEGORIES[7][0] },
};
/**
 * Both stored as a document and read by `charges`, so the demo orders follow the same settings.
 * The values are texts and need converting before arithmetic.
 */
const CART_INFO = { discountAmt: '1000', discountPer: '5', shippingAmt: '40', taxPer: '5' };
docs['AdminInfo/cartInfo'] = CART_INFO;
docs['AdminInfo/paymentMethods'] = { cod: true, stripe: true, razorpay: true, storePickup: true, paypal: true };

// Addresses, keys in the order the app writes them.
const address = (houseNo, addressLine1, addressLine2, landmark, city, state, pincode) =>
  ({ addressLine1, addressLine2, city, state, country: 'India', houseNo, landmark, pincode });
/**
 * The keys must match those of CUSTOMERS, because `user` looks up both with one key.
 */
const ADDRESSES = {
  asha: [
    address('Flat 304, Lotus Residency', '12th Main Road', 'Indiranagar', 'Near CMH Hospital', 'Bengaluru', 'Karnataka', '560038'),
    address('No. 18', 'Sankey Road', 'Sadashivanagar', 'Opposite Sankey Tank', 'Bengaluru', 'Karnataka', '560080'),
  ],
  rohan: [address('B-1102, Sea Breeze Towers', 'Carter Road', 'Bandra West', 'Near Otters Club', 'Mumbai', 'Maharashtra', '400050')],
  meera: [address('7/2', 'TTK Road', 'Alwarpet', 'Behind Music Academy', 'Chennai', 'Tamil Nadu', '600018')],
  vikram: [address('H. No. 221', 'Sector 15', 'Vasundhara', 'Near Community Park', 'Ghaziabad', 'Uttar Pradesh', '201012')],
};
const oneLine = (a) => `${a.houseNo}, ${a.addressLine1}, ${a.addressLine2}, ${a.landmark}, ${a.city}, ${a.state}, ${a.country} - ${a.pincode}`;

/**
 * Keyed by size id, so listing the same size twice keeps the last quantity instead of adding them
 * up.
 */
function cartOf(lines) {
  const cart = {};
  for (const [productId, skuName, quantity] of lines) {
    const id = skuId(byId.get(productId), skuName);
    cart[id] = { reference: ref(`Products/${productId}`), quantity: String(quantity), skuId: id };
  }
  return cart;
}

// Orders of Asha: one delivered, one cancelled.
function orderLines(lines) {
  // The discount is a percentage off the size's price: 100 at 10% gives a unit price of 90, and
  // three cost 270. `exact` carries the unrounded line total to `charges`, which removes it again.
  // A size name the product lacks makes the destructuring throw.
  return lines.map(([productId, skuName, quantity]) => {
    const p = byId.get(productId);
    const [, price] = p.skus.find(([name]) => name === skuName);
    const unit = p.discount > 0 ? Number(price) * (1 - p.discount / 100) : Number(price);
    return {
      category: CATEGORIES[p.cat][0], id: p.id, productImage: productPictures(p)[0], quantity: String(quantity),
      subCategory: CATEGORIES[p.cat][3][p.sub], totalAmt: money(unit * quantity), price: money(unit),
      unitQuantity: skuName, name: p.name, skuId: skuId(p, skuName), exact: unit * quantity,
    };
  });
}
/**
 * Takes lines fresh from `orderLines` and may run only once on them, because it strips the `exact`
 * values it sums; a second run would yield NaN.
 */
function charges(lines, coupon) {
  // Unrounded, as the cart computes; only the stored texts are rounded.
  const orderAmt = lines.reduce((sum, line) => sum + line.exact, 0);
  // These are the same objects the order stores as its products, so without this the helper field
  // would end up in the dataset.
  for (const line of lines) delete line.exact;
  const shippingAmt = Number(CART_INFO.shippingAmt);
  // The amount must exceed the limit: an order of exactly 1000 gets nothing off, one of 1200 gets
  // 60.
  const discountAmt = orderAmt > Number(CART_INFO.discountAmt) ? (Number(CART_INFO.discountPer) / 100) * orderAmt : 0;
  // Tax is taken on the amount before any discount: 60 on 1200.
  const taxAmt = (Number(CART_INFO.taxPer) / 100) * orderAmt;
  let totalAmt = orderAmt + taxAmt + shippingAmt - discountAmt;
  // The coupon applies to the whole total, tax and shipping included: 1200 + 60 + 40 - 60 = 1240,
  // so 15% takes off 186 and leaves 1054.
  const couponDiscountAmt = coupon ? (totalAmt * Number(coupon.discount)) / 100 : 0;
  totalAmt -= couponDiscountAmt;
  return {
    discountAmt: money(discountAmt), orderAmt: money(orderAmt), shippingAmt: money(shippingAmt), taxAmt: money(taxAmt),
    totalAmt: money(totalAmt), couponDiscountAmt: money(couponDiscountAmt), appliedCoupon: Boolean(coupon),
    couponCode: coupon ? coupon.couponCode : null, couponId: coupon ? coupon.couponId : null,
  };
}
/**
 * Copies the customer's details into the order as plain values, with the address flattened to one
 * line, rather than pointing to the user document.
 */
function custDetails(c, a) {
  return { address: oneLine(a), mobileNo: c.mobileNo, name: c.name, uid: c.uid, email: c.email, profileImageUrl: c.photo };
}

const delivered = orderLines([['alphonso-mango', '1 kg', 2], ['toned-milk', '1 L', 3], ['whole-wheat-bread', '400 g', 1]]);
/**
 * Has to run before the file is written, as it also cleans the lines stored in the order below.
 */
const deliveredCharges = charges(delivered);
docs['Orders/TOV00041'] = {
  custDetails: custDetails(CUSTOMERS.asha, ADDRESSES.asha[0]),
  charges: deliveredCharges,
  deliveryDetails: { uid: 'agent-ravi', name: 'Ravi Kumar', deliveryStatus: 'Delivered', mobileNo: '+919845012345', otp: '4821', reason: '', timestamp: ist('2026-11-20', '18:42:00') },
  cancelledBy: '', deliveryTimestamp: ist('2026-11-20', '18:42:00'), orderId: 'TOV00041', orderStatus: 'Delivered',
  orderTimestamp: ist('2026-11-20', '16:05:00'), products: delivered, paymentMethod: 'COD', reason: '',
  refundStatus: '', refundTransactionId: '', transactionId: '',
};
const cancelled = orderLines([['basmati-rice', '5 kg', 1], ['assam-tea', '500 g', 1], ['dark-chocolate', '80 g', 2]]);
const cancelledCharges = charges(cancelled, docs['Coupons/winter-sale']);
docs['Orders/TOV00042'] = {
  custDetails: custDetails(CUSTOMERS.asha, ADDRESSES.asha[0]),
  charges: cancelledCharges,
  deliveryDetails: { uid: '', name: '', deliveryStatus: '', mobileNo: '', otp: '', reason: '', timestamp: null },
  cancelledBy: 'Customer', deliveryTimestamp: null, orderId: 'TOV00042', orderStatus: 'Cancelled',
  orderTimestamp: ist('2026-12-03', '11:20:00'), products: cancelled, paymentMethod: 'RAZORPAY', reason: 'Order placed by mistake',
  refundStatus: 'Processed', refundTransactionId: 'rfnd_DemoR8xQ2kLm4T', transactionId: 'pay_DemoP3vN7sWq1Z',
};
// Must agree with the last order above: prefix plus padded counter gives TOV00042. A new demo
// order needs these values raised by hand.
docs['AdminInfo/orderIdCounter'] = { prefix: 'TOV', orderIdCounter: '00042', currentOrderId: 'TOV00042' };
docs['AdminInfo/orderAnalytics'] = { newOrders: 6, totalOrders: 42, newSales: 5386.4, totalSales: 48215.75 };

/**
 * Lists left out become empty, so Meera has no cart entries or orders, but the second argument
 * itself is required. A customer without `blocked` is stored as false.
 */
function user(key, { cart = [], wishlist = [], orders = [] }) {
  const c = CUSTOMERS[key];
  return {
    accountStatus: 'Active', cart: cartOf(cart), orders: orders.map((id) => ref(`Orders/${id}`)), isBlocked: Boolean(c.blocked),
    uid: c.uid, name: c.name, email: c.email, mobileNo: c.mobileNo, defaultAddress: '0', profileImageUrl: c.photo,
    tokenId: '', address: ADDRESSES[key], wishlist: wishlist.map((id) => ref(`Products/${id}`)), loggedInVia: c.via,
  };
}
docs[`Users/${CUSTOMERS.asha.uid}`] = user('asha', {
  cart: [['malai-paneer', '200 g', 2], ['robusta-banana', '12 pcs', 1], ['masala-potato-chips', '150 g', 3]],
  wishlist: ['chocolate-truffle-cake', 'dark-chocolate', 'basmati-rice'],
  orders: ['TOV00041', 'TOV00042'],
});
docs[`Users/${CUSTOMERS.rohan.uid}`] = user('rohan', { cart: [['filter-coffee', '500 g', 1]], wishlist: ['assam-tea'] });
docs[`Users/${CUSTOMERS.meera.uid}`] = user('meera', { wishlist: ['herbal-shampoo', 'neem-soap'] });
docs[`Users/${CUSTOMERS.vikram.uid}`] = user('vikram', { cart: [['potato', '3 kg', 1]] });

const note = (id, type, orderId, title, body, date, clock) =>
  ({ notificationTitle: title, notificationBody: body, notificationId: id, notificationType: type, orderId, timestamp: ist(date, clock) });
// The refund text takes its amount from the computed charges, so it stays equal to the order's
// total.
docs[`UserNotifications/${CUSTOMERS.asha.uid}`] = {
  uid: CUSTOMERS.asha.uid, unread: true,
  notifications: [
    note('n-asha-1', 'ORDER', 'TOV00041', 'Order delivered', 'Your order TOV00041 has been delivered. Enjoy your mangoes!', '2026-11-20', '18:45:00'),
    note('n-asha-2', 'ORDER', 'TOV00042', 'Refund processed', `Rs.${cancelledCharges.totalAmt} for order TOV00042 is on its way back to you.`, '2026-12-04', '10:10:00'),
    note('n-asha-3', 'OFFER', '', 'Winter sale is on', 'Use WINTER15 for 15% off your basket until 30 June.', '2026-12-05', '08:00:00'),
  ],
};
docs[`UserNotifications/${CUSTOMERS.rohan.uid}`] = {
  uid: CUSTOMERS.rohan.uid, unread: false,
  notifications: [note('n-rohan-1', 'OFFER', '', 'Welcome to Tovana', 'Use FIRST10 for 10% off your first order.', '2026-11-28', '09:30:00')],
};
docs[`UserNotifications/${CUSTOMERS.meera.uid}`] = {
  uid: CUSTOMERS.meera.uid, unread: true,
  notifications: [
    note('n-meera-1', 'OFFER', '', 'Welcome to Tovana', 'Use FIRST10 for 10% off your first order.', '2026-12-01', '09:30:00'),
    note('n-meera-2', 'OFFER', '', 'Fresh fruit week', 'Up to 20% off on fresh fruit this week.', '2026-12-06', '07:45:00'),
  ],
};

// Not a document but the list of sign-in accounts, sharing each uid with its user document.
// Blocked customers are included.
docs.$accounts = Object.values(CUSTOMERS).map((c) =>
  c.via === 'GOOGLE'
    ? { uid: c.uid, provider: 'google', email: c.email, displayName: c.name, photoURL: c.photo }
    : { uid: c.uid, provider: 'phone', phoneNumber: c.mobileNo, displayName: c.name },
);

// Creates missing parent folders and does nothing when the folder already exists.
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, `${JSON.stringify(docs, null, 1)}\n`);
// One key is subtracted because `$accounts` is not a document.
console.log(`wrote ${Object.keys(docs).length - 1} documents and ${docs.$accounts.length} accounts`);
