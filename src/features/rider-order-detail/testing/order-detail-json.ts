// Wire fixtures of GET "rider/orders/{orderId}" for tests.

export const fullPickupJson = {
  StoreId: 'store-7',
  StoreName: 'Aling Nena Meats',
  AddressLine: 'Stall 12, Guadalupe Market',
  Latitude: 14.5657,
  Longitude: 121.0453,
  ParentStoreId: 'mkt-1',
  ParentStoreName: 'Guadalupe Market',
  ParentStoreMarketSubtype: 'wet_market',
};

/**
 * Fills the optional keys too: Landmark, SpecialInstructions, both coordinates and the recipient
 * pair are the ones minimalOrderJson leaves out of its drop-off. Recipient and customer differ in
 * name and phone, so a mapping that swaps them shows up.
 */
export const fullDropoffJson = {
  CustomerId: 'cust-3',
  CustomerName: 'Maria Santos',
  CustomerPhone: '+639171234567',
  AddressLine: '21 Jupiter St, Makati',
  Landmark: 'Blue gate',
  SpecialInstructions: 'Ring twice',
  Latitude: 14.5623,
  Longitude: 121.0312,
  RecipientName: 'Jose Santos',
  RecipientPhone: '+639181112222',
};

/**
 * Optional keys come here filled or as an explicit null, while minimalOrderJson omits them, so the
 * two fixtures cover both forms of "no value". Within Items, the first entry sets Emoji, UnitLabel
 * and Notes and the second sends null for them. Total is independent of the lines (420 + 96 = 516,
 * not 1250.5), so don't derive one from the other. Pickup and Dropoff are the shared objects
 * above: copy them before changing a field, or other tests see the change.
 */
export const fullOrderJson = {
  Id: 'ord-42',
  OrderNumber: 42,
  Status: 'assigned',
  OrderType: 'wet_market',
  PaymentMethod: 'cod',
  Total: 1250.5,
  RiderFee: 85,
  CreatedAt: '2025-01-06T01:00:00Z',
  Pickup: fullPickupJson,
  Dropoff: fullDropoffJson,
  Items: [
    {
      ProductName: 'Pork liempo',
      Quantity: 1.5,
      LineTotal: 420,
      Emoji: '🥩',
      UnitLabel: 'kg',
      Notes: 'thin slices',
    },
    { ProductName: 'Eggs', Quantity: 12, LineTotal: 96, Emoji: null, UnitLabel: null, Notes: null },
  ],
  PodImageUrl: null,
  ErrandDescription: null,
  ErrandBudget: null,
  ScheduledSlot: {
    WindowStart: '2025-01-06T02:00:00Z',
    WindowEnd: '2025-01-06T03:00:00Z',
    Status: 'open',
  },
  DispatchGroup: {
    Id: 'bundle-1',
    StopCount: 3,
    Status: 'accepted',
    WindowStart: '2025-01-06T02:00:00Z',
    WindowEnd: '2025-01-06T03:00:00Z',
    SlotId: 'slot-9',
    OfferedAt: '2025-01-06T01:05:00Z',
    AcceptedAt: '2025-01-06T01:06:00Z',
    PickedUpAt: null,
    CompletedAt: null,
    AssignmentSource: 'auto',
  },
};

/** Only the required keys. */
export const minimalOrderJson = {
  Id: 'ord-7',
  OrderNumber: 7,
  Status: 'picked_up',
  OrderType: 'food_delivery',
  PaymentMethod: 'gcash',
  Total: 300,
  RiderFee: 50,
  CreatedAt: '2025-01-06T09:00:00',
  Pickup: { StoreId: 's', StoreName: 'Jollibee', AddressLine: 'Ayala Ave' },
  Dropoff: {
    CustomerId: 'c',
    CustomerName: 'Ana Cruz',
    CustomerPhone: '+639170000001',
    AddressLine: 'Unit 5, Salcedo',
  },
};
