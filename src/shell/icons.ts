import { svg, html, type TemplateResult } from 'lit-html';

// Inline icons (no assets are fetched). They ignore pointer events, so a tap lands on the button that holds them.

const icon = (body: TemplateResult, cls = '') =>
  html`<svg class="icon ${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;

export const icons = {
  home: () => icon(svg`<path d="M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z" fill="currentColor"/>`, 'icon-home'),
  back: () => icon(svg`<path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`, 'icon-back'),
  close: () => icon(svg`<path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/>`),
  nav: () => icon(svg`<path d="M4 6.5h16M4 12h16M4 17.5h16" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>`),
  mailNew: () => icon(svg`<path d="M3 6h13v3M3 6v12h18v-7M3 6l9 6 3-2" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M19 2v6M16 5h6" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`),
  mailReply: () => icon(svg`<path d="M3 6h18v12H3zM3 6l9 7 9-7" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M10 21l-3-2.5 3-2.5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`),
  user: () => icon(svg`<circle cx="12" cy="8" r="4" fill="currentColor"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor"/>`),
  calendar: () => icon(svg`<rect x="3.5" y="5" width="17" height="15.5" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`),
  pause: () => icon(svg`<rect x="6" y="5" width="4" height="14" rx="1" fill="currentColor"/><rect x="14" y="5" width="4" height="14" rx="1" fill="currentColor"/>`),
  filter: () => icon(svg`<path d="M3 5h18l-7 8.5V20l-4-2v-4.5z" fill="currentColor"/>`),
  message: () => icon(svg`<path d="M4 4h16v12H8l-4 4z" fill="currentColor"/>`),
  settings: () => icon(svg`<path d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.6 5-1.9-.4a7 7 0 0 1-.6 1.5l1.1 1.6-1.9 1.9-1.6-1.1a7 7 0 0 1-1.5.6l-.4 1.9h-2.7l-.4-1.9a7 7 0 0 1-1.5-.6l-1.6 1.1-1.9-1.9 1.1-1.6a7 7 0 0 1-.6-1.5l-1.9-.4v-2.7l1.9-.4a7 7 0 0 1 .6-1.5L4.3 7.6l1.9-1.9 1.6 1.1a7 7 0 0 1 1.5-.6l.4-1.9h2.7l.4 1.9a7 7 0 0 1 1.5.6l1.6-1.1 1.9 1.9-1.1 1.6a7 7 0 0 1 .6 1.5l1.9.4z" fill="currentColor"/>`),
  logout: () => icon(svg`<path d="M10 4H5v16h5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linejoin="round"/><path d="M14 8l4 4-4 4M18 12H9" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  success: () => icon(svg`<circle cx="12" cy="12" r="10.5" fill="currentColor"/><path d="M7 12.5l3.3 3.3L17.2 9" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, 'icon-success'),
  warning: () => icon(svg`<path d="M12 2.5 23 21.5H1z" fill="currentColor" stroke="currentColor" stroke-width="1" stroke-linejoin="round"/><path d="M12 9v6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="18.2" r="1.4" fill="#fff"/>`, 'icon-warning'),
  processing: () => html`<span class="icon icon-processing" aria-hidden="true"></span>`,
  alert: () => icon(svg`<path d="M12 3a6 6 0 0 0-6 6v4l-2 3.5h16L18 13V9a6 6 0 0 0-6-6zM9.5 19a2.5 2.5 0 0 0 5 0" fill="currentColor"/>`),
  round: () => icon(svg`<path d="M3 16V8h11v8M14 11h4l3 3v2h-7" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="7" cy="17.5" r="2" fill="currentColor"/><circle cx="17.5" cy="17.5" r="2" fill="currentColor"/>`),
  noSignal: () => icon(svg`<path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="19" r="1.6" fill="currentColor"/><path d="M4 3l16 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`),
  chevron: () => icon(svg`<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, 'icon-chevron'),
};
