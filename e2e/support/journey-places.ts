// Stores and customers of the seeded hub, as journeys put them on the orders they add.

const GUADALUPE = {
  parentStoreId: 'market-guadalupe',
  parentStoreName: 'Guadalupe Public Market',
  parentStoreMarketSubtype: 'wet_market',
};

export const STORES = {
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
} as const;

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
