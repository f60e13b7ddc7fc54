import type { Timestamp } from '../platform/database';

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

/** The "AdminInfo/orderIdCounter" document. */
export interface StoredOrderIdCounter {
  prefix: string;
  /** The last number used, zero-padded. */
  orderIdCounter: string;
  currentOrderId: string;
}

/** The "AdminInfo/orderAnalytics" document, advanced by each order. */
export interface StoredOrderAnalytics {
  newOrders: number;
  newSales: number;
  totalOrders: number;
  totalSales: number;
}

/** A "UserReports" document, keyed by its reportId. */
export interface StoredUserReport {
  productId: string;
  reportDescription: string;
  timestamp: Timestamp;
  uid: string;
  userName: string;
  reportId: string;
}
