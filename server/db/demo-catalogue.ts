/*
 * Keeps the demo products in one nested constant and hands them out in two shapes. The flat shape
 * has one entry per pack size, from which the seed generator builds order lines and load lists;
 * the nested shape is the catalogue a round carries, with promotion dates worked out from that
 * round's week start. Both read the same constant, so ids, prices and deposits agree between an
 * order line and the catalogue it was ordered from. Nothing is kept between calls, and each call
 * builds new objects.
 */
import { addDays, isoDate } from '../week';

// The demo product catalogue: categories, product types with their brands, pack sizes with
// prices and deposits (DRS), and two promotions running in the current week.

interface SizeEntry {
  /**
   * Becomes ProductItemId, the key by which order lines and load list totals find a size, so it
   * must be unique over the whole catalogue and not just within its product.
   */
  id: number;
  /**
   * Not unique to a product or a pack type: 1 is used for 1 Litre in both carton and plastic.
   */
  packSizeId: number;
  packType: string;
  size: string;
  code: string;
  price: number;
  /**
   * Left out when the size carries no deposit. The flag is taken from the presence of this field
   * and not from its amount, so a 0 here would still switch DRSEnabledFlag on.
   */
  drs?: number;
  weightKg: number;
  /**
   * 0 for goods sold by weight or by count, which then add nothing to a load list's total volume.
   */
  volumeLtr: number;
}

interface ProductEntry {
  id: number;
  packTypeId: number;
  brand: string;
  name: string;
  code: string;
  /**
   * Holds no dates; productCategories works them out from the week start it is given, so a
   * promotion is current in whichever week the seed is made.
   */
  promo?: { id: number; badge: string };
  /** New in the catalogue: no customer orders it yet, so the load lists do not hold it. */
  isNew?: true;
  /**
   * Must hold at least one size, because productCategories takes the product's own ProductItemId
   * from the first.
   */
  sizes: SizeEntry[];
}

/**
 * The deposit for one unit, in the same currency unit as the prices; it is charged on top of the
 * price.
 */
const DRS = 0.15;

/**
 * Two ids have a meaning in code: category 1 is where each standing order's first product comes
 * from, and category 5 is dropped for rounds without bakery. The order of the entries sets
 * DisplayOrder.
 */
const CATEGORIES: { id: number; name: string; products: ProductEntry[] }[] = [
  {
    id: 1,
    name: 'Milk',
    products: [
      { id: 11, packTypeId: 1, brand: 'Pintora', name: 'Whole Milk', code: 'WM', sizes: [
        { id: 1101, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 1.19, weightKg: 1.03, volumeLtr: 1 },
        { id: 1102, packSizeId: 2, packType: 'Plastic', size: '2 Litre', code: '2L', price: 2.09, drs: DRS, weightKg: 2.06, volumeLtr: 2 },
        { id: 1103, packSizeId: 3, packType: 'Glass', size: '1 Pint', code: '1P', price: 0.99, drs: DRS, weightKg: 0.95, volumeLtr: 0.568 },
      ] },
      { id: 12, packTypeId: 1, brand: 'Pintora', name: 'Low Fat Milk', code: 'LF', sizes: [
        { id: 1201, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 1.19, weightKg: 1.03, volumeLtr: 1 },
        { id: 1202, packSizeId: 2, packType: 'Plastic', size: '2 Litre', code: '2L', price: 2.09, drs: DRS, weightKg: 2.06, volumeLtr: 2 },
      ] },
      { id: 13, packTypeId: 1, brand: 'Pintora', name: 'Skimmed Milk', code: 'SK', sizes: [
        { id: 1301, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 1.15, weightKg: 1.03, volumeLtr: 1 },
      ] },
      { id: 14, packTypeId: 1, brand: 'Glenmore Organic', name: 'Organic Whole Milk', code: 'OM', sizes: [
        { id: 1401, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 1.69, weightKg: 1.03, volumeLtr: 1 },
      ] },
      { id: 15, packTypeId: 1, brand: 'Pintora', name: 'Lactose Free Milk', code: 'LFM', sizes: [
        { id: 1501, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 1.89, weightKg: 1.03, volumeLtr: 1 },
      ] },
    ],
  },
  {
    id: 2,
    name: 'Cream & Butter',
    products: [
      { id: 21, packTypeId: 1, brand: 'Pintora', name: 'Fresh Cream', code: 'CR', sizes: [
        { id: 2101, packSizeId: 4, packType: 'Carton', size: '250ml', code: '250', price: 1.65, weightKg: 0.26, volumeLtr: 0.25 },
        { id: 2102, packSizeId: 5, packType: 'Carton', size: '500ml', code: '500', price: 2.99, weightKg: 0.52, volumeLtr: 0.5 },
      ] },
      { id: 22, packTypeId: 2, brand: 'Rathmore Creamery', name: 'Salted Butter', code: 'BU', sizes: [
        { id: 2201, packSizeId: 6, packType: 'Foil', size: '227g', code: '227', price: 2.75, weightKg: 0.23, volumeLtr: 0 },
      ] },
    ],
  },
  {
    id: 3,
    name: 'Yogurt',
    products: [
      { id: 31, packTypeId: 3, brand: 'Pintora', name: 'Natural Yogurt', code: 'NY', sizes: [
        { id: 3101, packSizeId: 7, packType: 'Tub', size: '500g', code: '500', price: 1.99, weightKg: 0.5, volumeLtr: 0 },
      ] },
      { id: 32, packTypeId: 3, brand: 'Pintora', name: 'Strawberry Yogurt', code: 'SY', sizes: [
        { id: 3201, packSizeId: 8, packType: 'Pack', size: '4 x 125g', code: '4PK', price: 2.49, weightKg: 0.5, volumeLtr: 0 },
      ] },
    ],
  },
  {
    id: 4,
    name: 'Juice',
    products: [
      { id: 41, packTypeId: 4, brand: 'Sunvalley', name: 'Orange Juice', code: 'OJ', promo: { id: 5, badge: '2 for €4' }, sizes: [
        { id: 4101, packSizeId: 1, packType: 'Plastic', size: '1 Litre', code: '1L', price: 2.29, drs: DRS, weightKg: 1.05, volumeLtr: 1 },
      ] },
      { id: 42, packTypeId: 1, brand: 'Sunvalley', name: 'Apple Juice', code: 'AJ', sizes: [
        { id: 4201, packSizeId: 1, packType: 'Carton', size: '1 Litre', code: '1L', price: 2.19, weightKg: 1.05, volumeLtr: 1 },
      ] },
    ],
  },
  {
    id: 5,
    name: 'Bakery & Eggs',
    products: [
      { id: 51, packTypeId: 5, brand: 'Hillside Farm', name: 'Free Range Eggs', code: 'EG', promo: { id: 6, badge: 'Save 20c' }, sizes: [
        { id: 5101, packSizeId: 9, packType: 'Box', size: '6 Pack', code: '6PK', price: 2.39, weightKg: 0.4, volumeLtr: 0 },
        { id: 5102, packSizeId: 10, packType: 'Box', size: '12 Pack', code: '12PK', price: 4.49, weightKg: 0.8, volumeLtr: 0 },
      ] },
      { id: 52, packTypeId: 6, brand: 'Ballyduff Bakery', name: 'Brown Bread', code: 'BB', sizes: [
        { id: 5201, packSizeId: 11, packType: 'Loaf', size: '400g', code: '400', price: 2.6, weightKg: 0.4, volumeLtr: 0 },
      ] },
      { id: 53, packTypeId: 6, brand: 'Ballyduff Bakery', name: 'Soda Bread', code: 'SB', isNew: true, sizes: [
        { id: 5301, packSizeId: 11, packType: 'Loaf', size: '450g', code: '450', price: 2.8, weightKg: 0.45, volumeLtr: 0 },
      ] },
    ],
  },
];

/** The bakery's bread comes from the bakery itself, not from the depot. */
export const fromDepot = (brandName: string) => brandName !== 'Ballyduff Bakery';

/** One orderable pack size with everything an order line or a load list row copies from it. */
export interface CatalogueItem {
  /**
   * Used to choose products for a standing order; orderLine does not copy it to the line.
   */
  categoryId: number;
  ProductId: number;
  ProductItemId: number;
  ProductShortCode: string;
  PackSizeShortCode: string;
  BrandName: string;
  ProductName: string;
  PackTypeName: string;
  PackSizeName: string;
  Price: number;
  DRSEnabledFlag: boolean;
  DRSAmount: number;
  /**
   * Counts from 1 over the flat list, in catalogue order; load list rows carry it too.
   */
  DisplayOrder: number;
  weightKg: number;
  volumeLtr: number;
}

/**
 * Walks categories, products and sizes in order and gives a new array on each call. Products
 * marked isNew are skipped with all their sizes, so generated orders can't contain them, while
 * productCategories still lists them.
 */
export function catalogueItems(): CatalogueItem[] {
  const items: CatalogueItem[] = [];
  for (const c of CATEGORIES) {
    for (const p of c.products) {
      if (p.isNew) continue;
      for (const s of p.sizes) {
        // The length is read before the push takes effect, so the first item gets DisplayOrder 1
        // and Orange Juice, after 13 others, gets 14. These numbers match those of
        // productCategories only while products marked isNew come last; one placed earlier would
        // shift the numbers there but not here.
        items.push({
          categoryId: c.id,
          ProductId: p.id,
          ProductItemId: s.id,
          ProductShortCode: p.code,
          PackSizeShortCode: s.code,
          BrandName: p.brand,
          ProductName: p.name,
          PackTypeName: s.packType,
          PackSizeName: s.size,
          Price: s.price,
          DRSEnabledFlag: s.drs !== undefined,
          DRSAmount: s.drs ?? 0,
          DisplayOrder: items.length + 1,
          weightKg: s.weightKg,
          volumeLtr: s.volumeLtr,
        });
      }
    }
  }
  return items;
}

/** The catalogue as the sign-in answer carries it per round; promotions run from the week's start for a fortnight. */
export function productCategories(weekStart: Date, withBakery: boolean): Record<string, unknown>[] {
  // Runs on across categories and products instead of restarting in each, so a size's DisplayOrder
  // is unique within one answer.
  let order = 0;
  // Without bakery the whole of category 5 goes, eggs included. ScheduleTo is 13 days after the
  // start, so a week starting on the 4th gives a promotion ending on the 17th, 14 days counting
  // both ends. A product without a promotion gets PromoId 0 and empty texts.
  return CATEGORIES.filter((c) => withBakery || c.id !== 5).map((c) => ({
    CategoryId: c.id,
    CategoryName: c.name,
    ProductTypes: c.products.map((p) => ({
      ProductId: p.id,
      PackTypeId: p.packTypeId,
      ProductItemId: p.sizes[0].id,
      BrandName: p.brand,
      ProductName: p.name,
      ProductShortCode: p.code,
      PromoId: p.promo?.id ?? 0,
      Name: `${p.brand} ${p.name}`,
      BadgeText: p.promo?.badge ?? '',
      ScheduleFrom: p.promo ? isoDate(weekStart) : '',
      ScheduleTo: p.promo ? isoDate(addDays(weekStart, 13)) : '',
      ProductSizes: p.sizes.map((s) => ({
        ProductItemId: s.id,
        PackSizeId: s.packSizeId,
        PackTypeName: s.packType,
        PackSizeName: s.size,
        PackSizeShortCode: s.code,
        DRSEnabledFlag: s.drs !== undefined,
        DRSAmount: s.drs ?? 0,
        BasePrice: s.price,
        DisplayOrder: ++order,
        // What the load list needs of a size: its load per unit, and whether the depot supplies it.
        Weight: s.weightKg,
        Volume: s.volumeLtr,
        SAPFlag: fromDepot(p.brand),
      })),
    })),
  }));
}
