/*
 * Holds fixed pickup points, written so that each can go straight into an order's `pickup`. The
 * three Guadalupe stalls spread one shared parent market object, so they always agree on its id,
 * name and subtype. Stores that stand alone simply leave the parent fields out.
 */
import type { OrderPickup } from './model';

// The stores of the seeded world; journeys put them on the orders they add too.

const GUADALUPE = {
  parentStoreId: 'market-guadalupe',
  parentStoreName: 'Guadalupe Public Market',
  parentStoreMarketSubtype: 'wet_market',
};

/**
 * `satisfies` checks each entry against `OrderPickup` but keeps the exact keys, so
 * `SEED_STORES.meat` is known to exist and a misspelled key does not compile. Orders built from an
 * entry refer to the same object, so do not edit one in place. Coordinates should stay near the
 * hub whose orders use the store: the `qc` entries serve the Quezon City orders and `cebuMarket`
 * the Cebu one.
 */
export const SEED_STORES = {
  meat: {
    storeId: 'store-nena-meats',
    storeName: "Aling Nena's Meat Stall",
    addressLine: 'Stall 14, Guadalupe Public Market, Makati City',
    lat: 14.5636,
    lng: 121.0453,
    ...GUADALUPE,
  },
  veg: {
    storeId: 'store-tonyo-gulay',
    storeName: "Mang Tonyo's Gulay",
    addressLine: 'Stall 32, Guadalupe Public Market, Makati City',
    lat: 14.5639,
    lng: 121.0449,
    ...GUADALUPE,
  },
  fish: {
    storeId: 'store-isda-ni-ben',
    storeName: 'Isda ni Ben',
    addressLine: 'Stall 7, Guadalupe Public Market, Makati City',
    lat: 14.5633,
    lng: 121.0456,
    ...GUADALUPE,
  },
  kusina: {
    storeId: 'store-kusina-ni-lola',
    storeName: 'Kusina ni Lola',
    addressLine: '112 Legazpi St, Legaspi Village, Makati City',
    lat: 14.5559,
    lng: 121.0198,
  },
  mart: {
    storeId: 'store-poblacion-mart',
    storeName: 'Poblacion Mini Mart',
    addressLine: '5670 P. Burgos St, Poblacion, Makati City',
    lat: 14.5657,
    lng: 121.0306,
  },
  qcFood: {
    storeId: 'store-maginhawa-eats',
    storeName: 'Maginhawa Eats',
    addressLine: '88 Maginhawa St, Teachers Village, Quezon City',
    lat: 14.6396,
    lng: 121.0614,
  },
  qcMarket: {
    storeId: 'store-farmers-qc',
    storeName: 'Suki Seafood',
    addressLine: 'Farmers Market, Cubao, Quezon City',
    lat: 14.6197,
    lng: 121.0535,
    parentStoreId: 'market-farmers-cubao',
    parentStoreName: 'Farmers Market Cubao',
    parentStoreMarketSubtype: 'wet_market',
  },
  cebuMarket: {
    storeId: 'store-carbon-gulay',
    storeName: 'Carbon Gulay Corner',
    addressLine: 'Carbon Market, Cebu City',
    lat: 10.2936,
    lng: 123.8987,
    parentStoreId: 'market-carbon',
    parentStoreName: 'Carbon Market',
    parentStoreMarketSubtype: 'wet_market',
  },
} satisfies Record<string, OrderPickup>;
