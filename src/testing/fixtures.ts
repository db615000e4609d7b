// Shared fixtures of the unit tests.
import { render } from 'lit-html';

/** A sign-in answer as the service sends it, with a field the app does not name. */
export function distributorJson() {
  return {
    DistributorId: 1,
    Firstname: 'Demo',
    Surname: 'Agent',
    EmailAddress: 'agent@pintora.test',
    DepotCode: 'D-17',
    Routes: [
      {
        RouteId: 101,
        Description: 'Village Round',
        Mon: true,
        Tue: false,
        Wed: true,
        Thu: false,
        Fri: true,
        Sat: true,
        Sun: false,
        RoundBookId: 5001,
        WeekStarting: '2019-03-04T00:00:00',
        IsOnRoute: false,
        VanReg: '191-D-1234',
        ProductCategories: [
          {
            CategoryId: 1,
            CategoryName: 'Milk',
            ProductTypes: [
              {
                ProductId: 11,
                Name: 'Whole Milk',
                ProductSizes: [{ ProductItemId: 111, PackSizeName: '1L', BasePrice: 1.2, ShelfLife: 7 }],
              },
            ],
          },
        ],
      },
      { RouteId: 102, Description: 'Town Round', WeekStarting: 'not a date' },
      { RouteId: 103, Description: 'City Round' },
    ],
  };
}

/** The page skeleton of index.html, for tests that place views into regions. */
export function mountPageSkeleton(): void {
  document.body.innerHTML =
    '<div id="page_overlay"></div><div id="root"><div id="page_panel"></div><div id="page_header"></div>' +
    '<main id="page_content"></main><div id="page_footer"></div></div>';
}

/** What a template draws, as markup: the same template and values give the same text. */
export function drawnMarkup(value: unknown): string {
  const box = document.createElement('div');
  render(value, box);
  return box.innerHTML;
}
