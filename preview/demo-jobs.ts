/** The print jobs, station list and tenant that the demo system's orders page sends to the app. */

/** An order like the one a restaurant's web system sends: two tacos and a drink. */
export const DEMO_ORDER = {
  orderNumber: 1042,
  customerName: 'Ana',
  address: null,
  items: [
    {
      quantity: 2,
      name: 'Taco al pastor',
      price: 35.5,
      modifiers: ['Sin cebolla', 'Extra salsa'],
      notes: 'Bien dorado',
    },
    { quantity: 1, name: 'Agua de horchata', price: 30 },
  ],
  total: 101,
  notes: 'Pago en efectivo',
};

/** The ticket text that the app lays out for DEMO_ORDER. */
export const DEMO_ORDER_TICKET = [
  '================================',
  'Orden #1042',
  'Tipo: Delivery',
  'Cliente: Ana',
  '--------------------------------',
  '2 x Taco al pastor  $35.5',
  '  > Sin cebolla',
  '  > Extra salsa',
  '  Nota: Bien dorado',
  '1 x Agua de horchata  $30',
  '--------------------------------',
  'Total: $101',
  'Notas: Pago en efectivo',
  '================================',
  '',
].join('\n');

export const SECOND_ORDER = {
  orderNumber: 1043,
  type: 'Para llevar',
  customerName: 'Luis',
  items: [{ quantity: 3, name: 'Quesadilla', price: 28, modifiers: ['Con flor de calabaza'] }],
  total: 84,
};

/** A ready-made ESC/POS job as a web system may build it: big centred station name, two lines, cut. */
export const RAW_ESCPOS_JOB = Buffer.from([
  ...[0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x21, 0x30],
  ...Buffer.from('COCINA\n', 'latin1'),
  ...[0x1b, 0x21, 0x00, 0x1b, 0x61, 0x00],
  ...Buffer.from('Orden #1044\n2 x Pozole rojo\n1 x Tostada\n\n\n', 'latin1'),
  ...[0x1d, 0x56, 0x42, 0x00],
]);

export const DEMO_STATIONS = [
  { id: 'cocina', name: 'Cocina' },
  { id: 'barra', name: 'Barra' },
  { id: 'postres', name: 'Postres' },
];

export const DEMO_TENANT = 'taqueria-demo';

const stationOrder = (orderNumber: number, name: string, price: number) => ({
  orderNumber,
  type: 'Mesa 4',
  items: [{ quantity: 1, name, price }],
  total: price,
});

/** Every button of the orders page: its label and the job (or jobs) it sends on the print channel. */
export const DEMO_BUTTONS: { id: string; label: string; hint: string; jobs: object[] }[] = [
  {
    id: 'ticket',
    label: 'Imprimir ticket',
    hint: 'Un ticket de texto (orden 1042), enviado según los ajustes de la app',
    jobs: [DEMO_ORDER],
  },
  {
    id: 'two-tickets',
    label: 'Imprimir dos tickets',
    hint: 'Dos trabajos seguidos: 1042 y luego 1043',
    jobs: [DEMO_ORDER, SECOND_ORDER],
  },
  {
    id: 'escpos',
    label: 'Enviar ESC/POS',
    hint: 'Bytes listos en "escpos" (Base64)',
    jobs: [{ escpos: RAW_ESCPOS_JOB.toString('base64') }],
  },
  {
    id: 'station-cocina-bt',
    label: 'Comanda Cocina (Bluetooth)',
    hint: 'stationId "cocina", printerInterface "BLUETOOTH_ANDROID"',
    jobs: [
      {
        printerInterface: 'BLUETOOTH_ANDROID',
        stationId: 'cocina',
        stationName: 'Cocina',
        ...stationOrder(2001, 'Enchiladas verdes', 95),
      },
    ],
  },
  {
    id: 'station-barra-bt',
    label: 'Comanda Barra (Bluetooth)',
    hint: 'stationId "barra", printerInterface "BLUETOOTH_ANDROID"',
    jobs: [
      {
        printerInterface: 'BLUETOOTH_ANDROID',
        stationId: 'barra',
        stationName: 'Barra',
        ...stationOrder(2002, 'Michelada', 70),
      },
    ],
  },
  {
    id: 'station-postres-bt',
    label: 'Comanda Postres (Bluetooth)',
    hint: 'stationId "postres": sin impresora propia imprime en la general; sin ninguna, sale la barra roja',
    jobs: [
      {
        printerInterface: 'BLUETOOTH_ANDROID',
        stationId: 'postres',
        stationName: 'Postres',
        ...stationOrder(2003, 'Flan napolitano', 45),
      },
    ],
  },
  {
    id: 'station-cocina',
    label: 'Comanda Cocina (según ajustes)',
    hint: 'stationId "cocina" sin "printerInterface": en la impresora de red de la estación si tiene una',
    jobs: [{ stationId: 'cocina', stationName: 'Cocina', ...stationOrder(2004, 'Sopa de tortilla', 60) }],
  },
  {
    id: 'station-barra',
    label: 'Comanda Barra (según ajustes)',
    hint: 'stationId "barra" sin "printerInterface": en la impresora de red de la estación si tiene una',
    jobs: [{ stationId: 'barra', stationName: 'Barra', ...stationOrder(2005, 'Limonada', 35) }],
  },
];
