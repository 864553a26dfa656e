/*
 * Fixed data for journey orders: the stores are passed on from the devstack's seed and follow any
 * change there, while the customers are written out here by hand.
 */
import { SEED_STORES } from '../../devstack/world/seed-stores';

// Stores and customers of the seeded hub, as journeys put them on the orders they add.

export const STORES = SEED_STORES;

/**
 * `as const` keeps the literal types and makes each entry readonly to the type checker; nothing
 * freezes them at run time.
 */
export const CUSTOMERS = {
  liza: {
    customerId: 'cust-liza',
    customerName: 'Liza Santos',
    customerPhone: '+639181230001',
    addressLine: '17 Mabolo St, Bel-Air, Makati City',
    lat: 14.5602,
    lng: 121.0312,
  },
  ramon: {
    customerId: 'cust-ramon',
    customerName: 'Ramon Aquino',
    customerPhone: '+639181230006',
    addressLine: '61 Jupiter St, Bel-Air, Makati City',
    lat: 14.5621,
    lng: 121.0284,
  },
  marco: {
    customerId: 'cust-marco',
    customerName: 'Marco Bautista',
    customerPhone: '+639181230004',
    addressLine: '9 Arnaiz Ave, San Lorenzo, Makati City',
    lat: 14.5509,
    lng: 121.0192,
  },
  grace: {
    customerId: 'cust-grace',
    customerName: 'Grace Villanueva',
    customerPhone: '+639181230003',
    addressLine: '45 Kalayaan Ave, Poblacion, Makati City',
    lat: 14.5646,
    lng: 121.0338,
  },
} as const;
