/** The collections and fixed documents of the shop's database. */
export const Collections = {
  users: 'Users',
  products: 'Products',
  categories: 'Categories',
  coupons: 'Coupons',
  orders: 'Orders',
  userNotifications: 'UserNotifications',
  userReports: 'UserReports',
  adminInfo: 'AdminInfo',
  unsettledPayments: 'UnsettledPayments',
} as const;

/** Document ids under "AdminInfo". */
export const AdminInfoDocs = {
  banners: 'banners',
  cartInfo: 'cartInfo',
  paymentMethods: 'paymentMethods',
  orderIdCounter: 'orderIdCounter',
  orderAnalytics: 'orderAnalytics',
} as const;

/** The folder of profile pictures in the file store; each picture is this followed by a new UUID. */
export const PROFILE_IMAGES_FOLDER = 'profileImages/';
