import Type, { type Static } from 'typebox';
import { dayFields, optional } from './common';

// The sign-in's answer: the distributor, its rounds (routes) and each round's product catalogue. Every record
// keeps the fields it does not name; the app fills in a default for a field that is missing, so only the ids
// are required.

const Text = Type.String();
const Whole = Type.Integer();
const Num = Type.Number();

/** One orderable pack size. */
export const ProductSize = Type.Object({
  ProductItemId: Whole,
  ...optional({
    PackSizeId: Whole,
    PackTypeName: Text,
    PackSizeName: Text,
    PackSizeShortCode: Text,
    DRSEnabledFlag: Type.Boolean(),
    DRSAmount: Num,
    BasePrice: Num,
    DisplayOrder: Whole,
    // What a load list row needs of a size: its load per unit, and whether the depot supplies it.
    Weight: Num,
    Volume: Num,
    SAPFlag: Type.Boolean(),
  }),
});
export type ProductSize = Static<typeof ProductSize>;

export const ProductType = Type.Object({
  ProductId: Whole,
  ...optional({
    PackTypeId: Whole,
    ProductItemId: Whole,
    BrandName: Text,
    ProductName: Text,
    ProductShortCode: Text,
    PromoId: Whole,
    Name: Text,
    BadgeText: Text,
    /** The promotion's period, date texts ("" without a promotion). */
    ScheduleFrom: Text,
    ScheduleTo: Text,
    ProductSizes: Type.Array(ProductSize),
  }),
});
export type ProductType = Static<typeof ProductType>;

export const ProductCategory = Type.Object({
  CategoryId: Whole,
  ...optional({ CategoryName: Text, ProductTypes: Type.Array(ProductType) }),
});
export type ProductCategory = Static<typeof ProductCategory>;

/** A round's own fields, as a seed file gives them too. */
export const routeFields = {
  RouteId: Type.Integer({ minimum: 1 }),
  Description: Text,
  ...optional({
    ...dayFields(Type.Boolean({ description: 'the round delivers on this weekday' })),
    /** 0: no open round book (its customers answer 403). */
    RoundBookId: Type.Integer({ minimum: 0 }),
    RouteCode: Text,
  }),
};

/** One delivery round. */
export const Route = Type.Object({
  ...routeFields,
  /** The first day of the round book's week that holds today, a date without a zone (2025-03-03T00:00:00). */
  WeekStarting: Type.Optional(Text),
  /** A device holds the round on route. */
  IsOnRoute: Type.Optional(Type.Boolean()),
  ProductCategories: Type.Optional(Type.Array(ProductCategory)),
});
export type Route = Static<typeof Route>;

/** The distributor's own fields, as a seed file gives them too. */
export const distributorFields = {
  DistributorId: Type.Integer({ minimum: 1 }),
  EmailAddress: Text,
  ...optional({ Firstname: Text, Surname: Text, CompanyName: Text, MobileNumber: Text }),
};

/** The sign-in's answer. */
export const Distributor = Type.Object({ ...distributorFields, Routes: Type.Optional(Type.Array(Route)) });
export type Distributor = Static<typeof Distributor>;
