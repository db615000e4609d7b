// In-page conditions for "the screen is usable": its control is on the page and no loading overlay covers it.
// The same conditions time the app and the static copies of its markup, so both are judged alike.

const idle = `!document.querySelector('#page_overlay .overlay-loading')`;

export const LOGIN_USABLE = `() => { const f = document.querySelector('input[placeholder="Enter Username"]'); return !!f && f.offsetParent !== null && ${idle}; }`;

export const DASHBOARD_USABLE = `() => !!document.querySelector('#page_content a[href="#rounds/103"]') && ${idle}`;

export const ROUND_SUMMARY_USABLE = `() => !!document.querySelector('#page_content [role="switch"]') && ${idle}`;

export const isIdle = `() => ${idle}`;

/**
 * The customer list usable: no loading overlay, and the rows on the screen drawn. Its chunks of rows are drawn
 * as they are needed, each filled at once; those below the screen may still be empty.
 */
export const CUSTOMER_LIST_USABLE = `() => {
  if (!${idle}) return false;
  const chunks = document.querySelectorAll('#CustomerListView .customer-rows > .customer-chunk');
  if (chunks.length === 0) return false;
  for (const chunk of chunks) {
    const box = chunk.getBoundingClientRect();
    if (box.top >= innerHeight) break;
    if (box.bottom > 0 && chunk.childElementCount === 0) return false;
  }
  return true;
}`;

/** Every row of the customer list drawn: `rows` of them. */
export const customerListWhole = (rows: number) => `() => document.querySelectorAll('#CustomerListView a[id]').length >= ${rows}`;
