/*
 * Builds the starting data of the world as plain objects, without writing anything anywhere.
 * `buildSeed` takes one instant and places slots, the bundle, orders and riders around it, so the
 * data looks equally fresh whenever it is built. Each order passes through `buildOrder`, which
 * fills in the total, fee and defaults; accepted and delivered ones then pass through
 * `assignedToSeedRider` for the rider's identity and step times. Records refer to each other by id
 * strings that the compiler does not check, so an id has to change everywhere at once.
 */
import type {
  DeliverySlot,
  DispatchBundle,
  Hub,
  OrderDropoff,
  OrderItem,
  OrderPickup,
  Rider,
  WorldOrder,
  WorldUser,
} from './model';
import { SEED_HUB_ID, SEED_PHONES, SEED_UIDS } from './seed-phones';
import { SEED_STORES as STORES } from './seed-stores';

/**
 * The lists are linked by ids: an order's `scheduledSlotId` names a slot, its
 * `dispatchOrderGroupId` a bundle and its `riderId` a rider, while a rider's `uid` names a user.
 */
export interface WorldSeed {
  hubs: Hub[];
  users: WorldUser[];
  riders: Rider[];
  orders: WorldOrder[];
  slots: DeliverySlot[];
  bundles: DispatchBundle[];
}

/**
 * Milliseconds, to match `Date.getTime()`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The id of the rider record, which is not the Firebase uid in `SEED_UIDS.rider`. Orders carry
 * both, as `riderId` and `riderFirebaseUid`.
 */
export const SEED_RIDER_ID = 'rdr-0001';
export const SEED_RIDER_NAME = 'Juan Dela Cruz';
export const SEED_SECOND_RIDER_ID = 'rdr-0002';
export const SEED_SECOND_RIDER_NAME = 'Rico Navarro';

/**
 * Slots, orders, riders and claims point at these ids through `serviceAreaId` or
 * `service_area_id`. The Makati id comes from `SEED_HUB_ID`, but the Quezon City and Cebu ids are
 * repeated as literals in `buildSeed`, so renaming one means changing it there too.
 */
export const HUBS: readonly Hub[] = [
  {
    id: SEED_HUB_ID,
    name: 'Makati Central Hub',
    cityMunicipality: 'Makati City',
    province: 'Metro Manila',
    lat: 14.5547,
    lng: 121.0244,
    coverageRadiusKm: 8,
  },
  {
    id: 'hub-quezon-city',
    name: 'Quezon City Hub',
    cityMunicipality: 'Quezon City',
    province: 'Metro Manila',
    lat: 14.676,
    lng: 121.0437,
    coverageRadiusKm: 10,
  },
  {
    id: 'hub-cebu-city',
    name: 'Cebu City Hub',
    cityMunicipality: 'Cebu City',
    province: 'Cebu',
    lat: 10.3157,
    lng: 123.8854,
    coverageRadiusKm: 10,
  },
];

/**
 * The entries differ on purpose-relevant optional fields: some have a landmark, one has special
 * instructions, and `grace` names a recipient with a phone other than the customer's. Orders share
 * these objects by reference, so `liza` is the same object on each order delivered to her.
 */
const CUSTOMERS = {
  liza: {
    customerId: 'cust-liza',
    customerName: 'Liza Santos',
    customerPhone: '+639181230001',
    addressLine: '17 Mabolo St, Bel-Air, Makati City',
    landmark: 'Blue gate beside the sari-sari store',
    lat: 14.5602,
    lng: 121.0312,
  },
  paolo: {
    customerId: 'cust-paolo',
    customerName: 'Paolo Reyes',
    customerPhone: '+639181230002',
    addressLine: 'Unit 12B, The Residences, 108 Salcedo St, Salcedo Village, Makati City',
    specialInstructions: 'Leave with the lobby guard if I do not answer.',
    lat: 14.5605,
    lng: 121.0236,
  },
  grace: {
    customerId: 'cust-grace',
    customerName: 'Grace Villanueva',
    customerPhone: '+639181230003',
    addressLine: '45 Kalayaan Ave, Poblacion, Makati City',
    lat: 14.5646,
    lng: 121.0338,
    recipientName: 'Lola Carmen',
    recipientPhone: '+639181239999',
  },
  marco: {
    customerId: 'cust-marco',
    customerName: 'Marco Bautista',
    customerPhone: '+639181230004',
    addressLine: '9 Arnaiz Ave, San Lorenzo, Makati City',
    landmark: 'Across the chapel',
    lat: 14.5509,
    lng: 121.0192,
  },
  joy: {
    customerId: 'cust-joy',
    customerName: 'Joy Mendoza',
    customerPhone: '+639181230005',
    addressLine: '230 Pasong Tamo Ext, Pio del Pilar, Makati City',
    lat: 14.5478,
    lng: 121.0101,
  },
  ramon: {
    customerId: 'cust-ramon',
    customerName: 'Ramon Aquino',
    customerPhone: '+639181230006',
    addressLine: '61 Jupiter St, Bel-Air, Makati City',
    lat: 14.5621,
    lng: 121.0284,
  },
  tess: {
    customerId: 'cust-tess',
    customerName: 'Tess Garcia',
    customerPhone: '+639181230007',
    addressLine: '14 Anonas St, Project 3, Quezon City',
    lat: 14.6285,
    lng: 121.0646,
  },
  nonoy: {
    customerId: 'cust-nonoy',
    customerName: 'Nonoy Cabrera',
    customerPhone: '+639181230008',
    addressLine: '3 Gorordo Ave, Lahug, Cebu City',
    lat: 10.3303,
    lng: 123.9012,
  },
} satisfies Record<string, OrderDropoff>;

/**
 * `lineTotal` is the price of the whole line and is never multiplied by `quantity`: half a kilo of
 * chicken thighs adds 125, not 62.50. The lists sum to 505 for meat, 135 for veg, 320 for fish and
 * 610 for food, and the totals and fees of the orders using them follow from that.
 */
const ITEMS = {
  meat: [
    { productName: 'Pork liempo', quantity: 1, lineTotal: 380, emoji: '🥩', unitLabel: '1 kg' },
    {
      productName: 'Chicken thighs',
      quantity: 0.5,
      lineTotal: 125,
      emoji: '🍗',
      unitLabel: '500 g',
    },
  ],
  veg: [
    { productName: 'Kangkong', quantity: 2, lineTotal: 40, emoji: '🥬' },
    { productName: 'Tomatoes', quantity: 1, lineTotal: 60, emoji: '🍅', unitLabel: '1 kg' },
    { productName: 'Sitaw', quantity: 1, lineTotal: 35, notes: 'Fresh, not wilted please' },
  ],
  fish: [
    {
      productName: 'Bangus',
      quantity: 2,
      lineTotal: 320,
      emoji: '🐟',
      notes: 'Cleaned and sliced',
    },
  ],
  food: [
    { productName: 'Chicken adobo meal', quantity: 2, lineTotal: 300, emoji: '🍛' },
    { productName: 'Sinigang na baboy', quantity: 1, lineTotal: 220, emoji: '🍲' },
    { productName: 'Leche flan', quantity: 1, lineTotal: 90, emoji: '🍮' },
  ],
} satisfies Record<string, OrderItem[]>;

/**
 * There are no fields here for the rider, the step times or the remitted cash. An order past the
 * pool gets those laid over the result, as `assignedToSeedRider` does.
 */
export interface NewOrderInput {
  id: string;
  orderNumber: number;
  serviceAreaId: string;
  orderType: string;
  paymentMethod: string;
  pickup: OrderPickup;
  dropoff: OrderDropoff;
  /**
   * Defaults to "pending", one of the `POOL_STATUSES`.
   */
  status?: string;
  items?: readonly OrderItem[];
  /** Defaults to the sum of the item lines, or the errand budget plus a service fee. */
  total?: number;
  /**
   * When given, it is used as it stands, so it must already include the tip.
   */
  riderFee?: number;
  tip?: number;
  errandDescription?: string;
  /**
   * Counts towards the total only when there are no items and no explicit total.
   */
  errandBudget?: number;
  deliveryType?: string;
  orderGroupId?: string;
  /**
   * Counted from 1 in the seed, as is `dispatchStopIndex`.
   */
  groupStopIndex?: number;
  groupStopCount?: number;
  dispatchOrderGroupId?: string;
  dispatchStopIndex?: number;
  dispatchStopCount?: number;
  scheduledSlotId?: string;
  /**
   * Not derived from `scheduledSlotId`; a scheduled order has to pass its slot's cutoff here as
   * well.
   */
  releasedAt?: Date;
  createdAt: Date;
  updatedAt?: Date;
}

/** A complete order from the few values that matter; everything else gets a plain default. */
export function buildOrder(input: NewOrderInput): WorldOrder {
  const items = input.items ?? [];
  // An explicit total wins, even 0, because `??` only skips null and undefined. Next come the item
  // lines, and last the errand budget plus 150: ord-1003 has a budget of 1500 and no items, so it
  // totals 1650. With no total, items or budget the result is 150, which is why ord-1004 passes
  // its 350 explicitly.
  const total =
    input.total ??
    (items.length > 0
      ? items.reduce((sum, item) => sum + item.lineTotal, 0)
      : (input.errandBudget ?? 0) + 150);
  // The tip is added only to a computed fee and never to the total. Food items of 610 with a tip
  // of 20 give a fee of 122 + 20 = 142, while the total stays 610.
  const tip = input.tip ?? 0;
  return {
    id: input.id,
    orderNumber: input.orderNumber,
    serviceAreaId: input.serviceAreaId,
    orderType: input.orderType,
    status: input.status ?? 'pending',
    paymentMethod: input.paymentMethod,
    total,
    riderFee: input.riderFee ?? riderFeeFor(total) + tip,
    tip,
    items,
    pickup: input.pickup,
    dropoff: input.dropoff,
    errandDescription: input.errandDescription,
    errandBudget: input.errandBudget,
    deliveryType: input.deliveryType ?? 'standard',
    orderGroupId: input.orderGroupId,
    groupStopIndex: input.groupStopIndex,
    groupStopCount: input.groupStopCount,
    dispatchOrderGroupId: input.dispatchOrderGroupId,
    dispatchStopIndex: input.dispatchStopIndex,
    dispatchStopCount: input.dispatchStopCount,
    scheduledSlotId: input.scheduledSlotId,
    releasedAt: input.releasedAt,
    createdAt: input.createdAt,
    updatedAt: input.updatedAt ?? input.createdAt,
    amountRemitted: 0,
  };
}

/** The fee a rider earns for an order: a fifth of the total, at least ₱49. */
export function riderFeeFor(total: number): number {
  // 505 gives 101. 135 gives 27, which is raised to 49; the minimum decides for totals up to 245.
  // The tip is not part of this, so callers add it afterwards.
  return Math.max(49, Math.round(total * 0.2));
}

/**
 * Returns a new order and leaves the given one alone. It does not touch `status`, so the caller
 * must build the order with a status that fits an assigned rider. `patch` is spread last and
 * therefore wins over both the order and the rider fields.
 */
function assignedToSeedRider(order: WorldOrder, patch: Partial<WorldOrder>): WorldOrder {
  return {
    ...order,
    riderId: SEED_RIDER_ID,
    riderName: SEED_RIDER_NAME,
    riderFirebaseUid: SEED_UIDS.rider,
    ...patch,
  };
}

/** The seeded world, with times relative to `now`. */
export function buildSeed(now: Date): WorldSeed {
  // Negative offsets lie in the past. Every time derives from the one `now`, so the gaps between
  // records are exact and do not depend on how long building takes.
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

  // Position matters: `slots[0]` is the bundle's slot and `slots[1]` gives ord-1005 its release
  // time, so add new slots after those two. `orderCount` is a literal and is not counted from the
  // orders. It matches them for the first two slots (four bundle stops, then ord-1005), and has to
  // be adjusted by hand when an order is added to either.
  const slots: DeliverySlot[] = [
    {
      // Cutoff already passed: the app drops it from the upcoming list; the bundle rides in it.
      id: 'slot-makati-now',
      serviceAreaId: SEED_HUB_ID,
      status: 'open',
      cutoffAt: at(-20 * MINUTE),
      deliveryWindowStart: at(40 * MINUTE),
      deliveryWindowEnd: at(2 * HOUR + 40 * MINUTE),
      orderCount: 4,
    },
    {
      id: 'slot-makati-next',
      serviceAreaId: SEED_HUB_ID,
      status: 'open',
      cutoffAt: at(45 * MINUTE),
      deliveryWindowStart: at(1 * HOUR + 45 * MINUTE),
      deliveryWindowEnd: at(3 * HOUR + 45 * MINUTE),
      orderCount: 1,
    },
    {
      id: 'slot-makati-evening',
      serviceAreaId: SEED_HUB_ID,
      status: 'open',
      cutoffAt: at(4 * HOUR),
      deliveryWindowStart: at(5 * HOUR),
      deliveryWindowEnd: at(7 * HOUR),
      orderCount: 0,
    },
    {
      id: 'slot-makati-closed',
      serviceAreaId: SEED_HUB_ID,
      status: 'closed',
      cutoffAt: at(2 * HOUR),
      deliveryWindowStart: at(3 * HOUR),
      deliveryWindowEnd: at(5 * HOUR),
      orderCount: 12,
    },
    {
      id: 'slot-qc-afternoon',
      serviceAreaId: 'hub-quezon-city',
      status: 'open',
      cutoffAt: at(90 * MINUTE),
      deliveryWindowStart: at(2 * HOUR + 30 * MINUTE),
      deliveryWindowEnd: at(4 * HOUR + 30 * MINUTE),
      orderCount: 3,
    },
  ];

  // The bundle and its four orders read the id, window and cutoff from this one object, so they
  // cannot drift apart. The `!` holds because the literal above has entries.
  const bundleSlot = slots[0]!;
  // Offered 15 minutes ago, which is 5 minutes after the slot's cutoff. The id must equal the
  // `dispatchOrderGroupId` of the orders below, since that is what ties them to the bundle.
  const bundles: DispatchBundle[] = [
    {
      id: 'dsp-3001',
      serviceAreaId: SEED_HUB_ID,
      slotId: bundleSlot.id,
      windowStart: bundleSlot.deliveryWindowStart,
      windowEnd: bundleSlot.deliveryWindowEnd,
      status: 'offered',
      offeredAt: at(-15 * MINUTE),
      assignmentSource: 'pool',
    },
  ];

  // Orders without a rider, all "pending" or "confirmed". In the bundle rows, number, stop index
  // and payment come from the row's position while the id is written out, so rows must stay in id
  // order: index 2 becomes number 3003, stop 3, paid by gcash. Each row's letter forms the
  // customer group, so both of Liza's orders share `grp-3001-a` as stops 1 and 2 of 2. Their
  // release time is the cutoff 20 minutes ago, so they are already released, unlike ord-1005 with
  // 45 minutes to go.
  const pool: WorldOrder[] = [
    buildOrder({
      id: 'ord-1001',
      orderNumber: 1001,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'wet_market',
      paymentMethod: 'cod',
      status: 'confirmed',
      pickup: STORES.meat,
      dropoff: CUSTOMERS.liza,
      items: ITEMS.meat,
      createdAt: at(-25 * MINUTE),
    }),
    buildOrder({
      id: 'ord-1002',
      orderNumber: 1002,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'food_delivery',
      paymentMethod: 'gcash',
      status: 'pending',
      pickup: STORES.kusina,
      dropoff: CUSTOMERS.paolo,
      items: ITEMS.food,
      createdAt: at(-18 * MINUTE),
    }),
    buildOrder({
      id: 'ord-1003',
      orderNumber: 1003,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'errand',
      paymentMethod: 'maya',
      status: 'confirmed',
      pickup: STORES.mart,
      dropoff: CUSTOMERS.grace,
      errandDescription: 'Buy 2 packs of diapers (size L) and a 5 kg bag of rice.',
      errandBudget: 1500,
      createdAt: at(-12 * MINUTE),
    }),
    buildOrder({
      // An order type this app version does not know.
      id: 'ord-1004',
      orderNumber: 1004,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'pharmacy_pickup',
      paymentMethod: 'cod',
      status: 'pending',
      pickup: STORES.mart,
      dropoff: CUSTOMERS.ramon,
      total: 350,
      createdAt: at(-10 * MINUTE),
    }),
    buildOrder({
      // Scheduled into the next slot: not released until that slot's cutoff.
      id: 'ord-1005',
      orderNumber: 1005,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'wet_market',
      paymentMethod: 'cod',
      status: 'confirmed',
      pickup: STORES.fish,
      dropoff: CUSTOMERS.marco,
      items: ITEMS.fish,
      scheduledSlotId: 'slot-makati-next',
      releasedAt: slots[1]!.cutoffAt,
      createdAt: at(-8 * MINUTE),
    }),
    // Express group: one customer, two stalls.
    buildOrder({
      id: 'ord-2001',
      orderNumber: 2001,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'wet_market',
      paymentMethod: 'gcash',
      status: 'confirmed',
      pickup: STORES.meat,
      dropoff: CUSTOMERS.joy,
      items: ITEMS.meat,
      deliveryType: 'express',
      orderGroupId: 'grp-2001',
      groupStopIndex: 1,
      groupStopCount: 2,
      createdAt: at(-6 * MINUTE),
    }),
    buildOrder({
      id: 'ord-2002',
      orderNumber: 2002,
      serviceAreaId: SEED_HUB_ID,
      orderType: 'wet_market',
      paymentMethod: 'gcash',
      status: 'confirmed',
      pickup: STORES.veg,
      dropoff: CUSTOMERS.joy,
      items: ITEMS.veg,
      deliveryType: 'express',
      orderGroupId: 'grp-2001',
      groupStopIndex: 2,
      groupStopCount: 2,
      createdAt: at(-6 * MINUTE),
    }),
    // Dispatch bundle of three customers, the first with two orders.
    ...[
      {
        id: 'ord-3001',
        pickup: STORES.meat,
        dropoff: CUSTOMERS.liza,
        items: ITEMS.meat,
        group: 'a',
        stop: 1,
        of: 2,
      },
      {
        id: 'ord-3002',
        pickup: STORES.veg,
        dropoff: CUSTOMERS.liza,
        items: ITEMS.veg,
        group: 'a',
        stop: 2,
        of: 2,
      },
      {
        id: 'ord-3003',
        pickup: STORES.fish,
        dropoff: CUSTOMERS.ramon,
        items: ITEMS.fish,
        group: 'b',
        stop: 1,
        of: 1,
      },
      {
        id: 'ord-3004',
        pickup: STORES.veg,
        dropoff: CUSTOMERS.marco,
        items: ITEMS.veg,
        group: 'c',
        stop: 1,
        of: 1,
      },
    ].map((stop, index) =>
      buildOrder({
        id: stop.id,
        orderNumber: 3001 + index,
        serviceAreaId: SEED_HUB_ID,
        orderType: 'wet_market',
        paymentMethod: index === 2 ? 'gcash' : 'cod',
        status: 'confirmed',
        pickup: stop.pickup,
        dropoff: stop.dropoff,
        items: stop.items,
        orderGroupId: `grp-3001-${stop.group}`,
        groupStopIndex: stop.stop,
        groupStopCount: stop.of,
        dispatchOrderGroupId: 'dsp-3001',
        dispatchStopIndex: index + 1,
        dispatchStopCount: 4,
        scheduledSlotId: bundleSlot.id,
        releasedAt: bundleSlot.cutoffAt,
        createdAt: at(-40 * MINUTE),
      }),
    ),
    buildOrder({
      id: 'ord-5001',
      orderNumber: 5001,
      serviceAreaId: 'hub-quezon-city',
      orderType: 'food_delivery',
      paymentMethod: 'cod',
      status: 'pending',
      pickup: STORES.qcFood,
      dropoff: CUSTOMERS.tess,
      items: ITEMS.food,
      createdAt: at(-9 * MINUTE),
    }),
    buildOrder({
      id: 'ord-5002',
      orderNumber: 5002,
      serviceAreaId: 'hub-quezon-city',
      orderType: 'wet_market',
      paymentMethod: 'gcash',
      status: 'confirmed',
      pickup: STORES.qcMarket,
      dropoff: CUSTOMERS.tess,
      items: ITEMS.fish,
      createdAt: at(-4 * MINUTE),
    }),
    buildOrder({
      id: 'ord-6001',
      orderNumber: 6001,
      serviceAreaId: 'hub-cebu-city',
      orderType: 'wet_market',
      paymentMethod: 'cod',
      status: 'pending',
      pickup: STORES.cebuMarket,
      dropoff: CUSTOMERS.nonoy,
      items: ITEMS.veg,
      createdAt: at(-7 * MINUTE),
    }),
  ];

  // One order waiting for pickup and one already collected, both with the seed rider. `updatedAt`
  // equals the latest step of each: the acceptance 30 minutes ago for ord-4001 and the pickup 15
  // minutes ago for ord-4002. Keep the two in step when changing an offset.
  const active: WorldOrder[] = [
    assignedToSeedRider(
      buildOrder({
        id: 'ord-4001',
        orderNumber: 4001,
        serviceAreaId: SEED_HUB_ID,
        orderType: 'food_delivery',
        paymentMethod: 'cod',
        status: 'assigned',
        pickup: STORES.kusina,
        dropoff: CUSTOMERS.marco,
        items: ITEMS.food,
        createdAt: at(-35 * MINUTE),
        updatedAt: at(-30 * MINUTE),
      }),
      { acceptedAt: at(-30 * MINUTE) },
    ),
    assignedToSeedRider(
      buildOrder({
        id: 'ord-4002',
        orderNumber: 4002,
        serviceAreaId: SEED_HUB_ID,
        orderType: 'wet_market',
        paymentMethod: 'gcash',
        status: 'picked_up',
        pickup: STORES.veg,
        dropoff: CUSTOMERS.paolo,
        items: ITEMS.veg,
        createdAt: at(-55 * MINUTE),
        updatedAt: at(-15 * MINUTE),
      }),
      { acceptedAt: at(-45 * MINUTE), pickedUpAt: at(-15 * MINUTE) },
    ),
  ];

  // Delivered history for earnings, payouts and the cash float: today, this week, earlier weeks.
  const history = [
    { ago: 2 * HOUR, type: 'food_delivery', pay: 'cod', tip: 20, remitted: 0 },
    { ago: 5 * HOUR, type: 'wet_market', pay: 'gcash', tip: 0, remitted: 0 },
    { ago: 1 * DAY + 3 * HOUR, type: 'wet_market', pay: 'cod', tip: 0, remitted: 200 },
    { ago: 2 * DAY + 1 * HOUR, type: 'errand', pay: 'maya', tip: 30, remitted: 0 },
    { ago: 8 * DAY, type: 'food_delivery', pay: 'cod', tip: 0, remitted: 'all' as const },
    { ago: 9 * DAY + 4 * HOUR, type: 'wet_market', pay: 'gcash', tip: 15, remitted: 0 },
    { ago: 15 * DAY, type: 'wet_market', pay: 'cod', tip: 0, remitted: 'all' as const },
    { ago: 16 * DAY + 2 * HOUR, type: 'food_delivery', pay: 'gcash', tip: 0, remitted: 0 },
  ];
  // Turns the eight rows into orders 901 to 908, below the numbers used above. The position sets
  // the number and the customer, so inserting a row in the middle shifts both for the rows after
  // it.
  const delivered = history.map((entry, index) => {
    // The delivery is the anchor and the earlier steps are counted back from it. The first row,
    // delivered 120 minutes ago, was created 170, accepted 160 and picked up 145 minutes ago.
    const deliveredAt = at(-entry.ago);
    const isFood = entry.type === 'food_delivery';
    const isErrand = entry.type === 'errand';
    // Food and market rows take their total from the items. The errand has an empty list, so its
    // total is 200 + 150 = 350 and its fee 70 plus the 30 tip, 100 in all. The customers repeat
    // every four rows: index 4 goes to Liza again.
    const order = buildOrder({
      id: `ord-${901 + index}`,
      orderNumber: 901 + index,
      serviceAreaId: SEED_HUB_ID,
      orderType: entry.type,
      paymentMethod: entry.pay,
      status: 'delivered',
      pickup: isFood ? STORES.kusina : isErrand ? STORES.mart : STORES.meat,
      dropoff: [CUSTOMERS.liza, CUSTOMERS.paolo, CUSTOMERS.grace, CUSTOMERS.ramon][index % 4]!,
      items: isFood ? ITEMS.food : isErrand ? [] : ITEMS.meat,
      errandDescription: isErrand ? 'Pick up a parcel at the barangay hall.' : undefined,
      errandBudget: isErrand ? 200 : undefined,
      tip: entry.tip,
      createdAt: new Date(deliveredAt.getTime() - 50 * MINUTE),
      updatedAt: deliveredAt,
    });
    // "all" can only be resolved here, once `buildOrder` has worked out the total: the food order
    // of 8 days ago is remitted in full at 610. The row with 200 remitted has a total of 505,
    // which leaves 305 in the rider's hands, and the newest cash order still has its whole 610
    // open.
    return assignedToSeedRider(order, {
      acceptedAt: new Date(deliveredAt.getTime() - 40 * MINUTE),
      pickedUpAt: new Date(deliveredAt.getTime() - 25 * MINUTE),
      deliveredAt,
      podImageUrl: undefined,
      amountRemitted: entry.remitted === 'all' ? order.total : entry.remitted,
    });
  });

  // Covers the different kinds of sign-in: two riders whose claims name their role and hub, a
  // phone with no claims, and a customer. The last two have no entry in `riders`. For the riders,
  // `service_area_id` has to agree with the `serviceAreaId` of their rider record.
  const users: WorldUser[] = [
    {
      uid: SEED_UIDS.rider,
      phoneNumber: SEED_PHONES.rider,
      displayName: SEED_RIDER_NAME,
      claims: { role: 'rider', service_area_id: SEED_HUB_ID },
    },
    { uid: SEED_UIDS.newRider, phoneNumber: SEED_PHONES.newRider, claims: {} },
    {
      uid: SEED_UIDS.otherRole,
      phoneNumber: SEED_PHONES.otherRole,
      displayName: 'Maria Lopez',
      claims: { role: 'customer' },
    },
    {
      uid: SEED_UIDS.secondRider,
      phoneNumber: SEED_PHONES.secondRider,
      displayName: SEED_SECOND_RIDER_NAME,
      claims: { role: 'rider', service_area_id: SEED_HUB_ID },
    },
  ];

  // Linked to the users by `uid`, with name and phone taken from the same constants. Both start
  // offline, unavailable and without a last position. The first was created 60 days ago, well
  // before the oldest delivery of 16 days and 2 hours, so the history fits the account. The second
  // has neither plate nor licence number, which the model leaves optional.
  const riders: Rider[] = [
    {
      id: SEED_RIDER_ID,
      uid: SEED_UIDS.rider,
      name: SEED_RIDER_NAME,
      phone: SEED_PHONES.rider,
      email: 'juan.delacruz@example.ph',
      vehicleType: 'motorcycle',
      plateNumber: 'NCX 4821',
      licenseNumber: 'N01-23-456789',
      serviceAreaId: SEED_HUB_ID,
      isOnline: false,
      isAvailable: false,
      isActive: true,
      createdAt: at(-60 * DAY),
    },
    {
      id: SEED_SECOND_RIDER_ID,
      uid: SEED_UIDS.secondRider,
      name: SEED_SECOND_RIDER_NAME,
      phone: SEED_PHONES.secondRider,
      vehicleType: 'bicycle',
      serviceAreaId: SEED_HUB_ID,
      isOnline: false,
      isAvailable: false,
      isActive: true,
      createdAt: at(-20 * DAY),
    },
  ];

  // Hubs are copied because `HUBS` is a module constant that outlives each seed, and a shallow
  // copy is enough as their fields are plain values. Stores, customers and item lists inside the
  // orders are not copied, so replace such an object instead of changing it in place, or the
  // change shows up in the next seed.
  return {
    hubs: HUBS.map((hub) => ({ ...hub })),
    users,
    riders,
    orders: [...pool, ...active, ...delivered],
    slots,
    bundles,
  };
}
