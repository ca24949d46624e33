// Decoded JSON of every shape the backend could send by mistake, for property-based tests.
import * as fc from 'fast-check';

function nested(depth: number, asList: boolean): unknown {
  let value: unknown = asList ? [] : { landmark: 'Clock Tower', lat: 1, lng: 2 };
  for (let i = 0; i < depth; i++) value = asList ? [value] : { address: value, restaurant: value };
  return value;
}

const awkwardNumbers = fc.constantFrom(
  0,
  -0,
  0.5,
  -0.5,
  1e21,
  -1e21,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  NaN,
  Infinity,
  -Infinity,
);

const awkwardTexts = fc.constantFrom(
  '',
  '   ',
  'yesterday',
  '2024-03-05T10:07:00Z',
  '2024-02-30T10:07:00Z',
  '9999-12-31T23:59:59-23:59',
  '0000-01-01T00:00:00+23:59',
  '12.5',
  'near',
  '•••',
  '__proto__',
  'constructor',
  'toString',
);

/** Any value a JSON decoder can give, and a few it cannot (undefined, NaN, infinities). */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constant(null),
  fc.constant(undefined),
  awkwardNumbers,
  fc.double(),
  awkwardTexts,
  fc.string(),
  fc.array(fc.jsonValue(), { maxLength: 4 }),
  fc.integer({ min: 1, max: 3000 }).chain((depth) => fc.boolean().map((list) => nested(depth, list))),
);

const placeKeys = ['id', 'name', 'address', 'phone', 'location', 'label', 'landmark', 'details', 'city'];
const place: fc.Arbitrary<unknown> = fc.oneof(
  anyValue,
  fc.record(
    {
      ...Object.fromEntries(placeKeys.map((key) => [key, anyValue])),
      location: fc.oneof(anyValue, fc.record({ lat: anyValue, lng: anyValue })),
    },
    { requiredKeys: [] },
  ),
);

const orderKeys = [
  'id',
  'code',
  'status',
  'shopDelivery',
  'ownShop',
  'companyRiderRequested',
  'createdAt',
  'zone',
  'instructions',
  'addressPhoto',
  'notes',
  'items',
  'itemCount',
  'collectCash',
  'cashTo',
  'cashForVelmorix',
  'riderFee',
  'tip',
  'peakBonus',
  'distanceKm',
];

/** A job or order map whose every key may be missing or of the wrong type. */
export const anyOrder: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        ...Object.fromEntries(orderKeys.map((key) => [key, anyValue])),
        restaurant: place,
        address: place,
        customer: place,
      },
      { requiredKeys: [] },
    ),
  },
);
