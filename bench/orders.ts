/** An order of `items` items as a page sends it, with modifiers, notes and prices with a fraction. */
export function orderJson(items: number, orderNumber = 1042): string {
  return JSON.stringify({
    orderNumber,
    type: 'Delivery',
    customerName: 'Ana Núñez',
    address: 'Av. Juárez 120, Col. Centro',
    items: Array.from({ length: items }, (_, i) => ({
      quantity: (i % 3) + 1,
      name: `Taco al pastor con piña ${i + 1}`,
      price: 35.5 + i,
      modifiers: i % 2 ? ['Sin cebolla', 'Extra salsa'] : [],
      notes: i % 4 ? '' : 'Bien dorado, por favor',
    })),
    total: 3120.5,
    notes: 'Pago en efectivo',
  });
}
