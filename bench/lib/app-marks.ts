// In-page conditions for "the screen is usable": its control is on the page and no loading overlay covers it.
// The same conditions time the app and the static copies of its markup, so both are judged alike.

const idle = `!document.querySelector('#page_overlay .overlay-loading')`;

export const LOGIN_USABLE = `() => { const f = document.querySelector('input[placeholder="Enter Username"]'); return !!f && f.offsetParent !== null && ${idle}; }`;

export const DASHBOARD_USABLE = `() => !!document.querySelector('#page_content a[href="#rounds/103"]') && ${idle}`;

export const ROUND_SUMMARY_USABLE = `() => !!document.querySelector('#page_content [role="switch"]') && ${idle}`;

export const isIdle = `() => ${idle}`;
