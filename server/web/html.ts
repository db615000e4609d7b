// The agent web site's pages: small, phone-sized, and every value they echo is escaped.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Styles and script come from files: the content security policy allows nothing inline.
export const SITE_CSS = `body { margin: 0; font: 17px/1.4 system-ui, sans-serif; color: #222; background: #f4f6f8; }
header { background: #0d47a1; color: #fff; padding: 14px 16px; font-size: 19px; font-weight: 600; }
main { padding: 16px; max-width: 480px; margin: 0 auto; }
label { display: block; margin: 14px 0 6px; font-weight: 600; }
input, textarea { box-sizing: border-box; width: 100%; padding: 12px; font: inherit; border: 1px solid #9aa5b1; border-radius: 6px; background: #fff; }
textarea { min-height: 140px; }
button { margin-top: 20px; width: 100%; min-height: 48px; font: inherit; font-weight: 600; color: #fff; background: #1565c0; border: 0; border-radius: 6px; }
.error { color: #b71c1c; background: #fdecea; padding: 10px 12px; border-radius: 6px; }
.done { color: #1b5e20; background: #e8f5e9; padding: 12px; border-radius: 6px; }
`;

// The app opens these pages in its in-app browser; outside a phone that is a separate window,
// which cannot be watched across origins, so the page tells its opener where it is.
export const SITE_JS = `if (window.opener) window.opener.postMessage({ source: 'pintora-web', event: 'loadstop', url: location.href }, '*');
`;

/** A page; `body` is markup built with escapeHtml for every value in it. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Pintora</title>
<link rel="stylesheet" href="/stoopwayapp/site.css">
</head>
<body>
<header>${escapeHtml(title)}</header>
<main>
${body}
</main>
<script src="/stoopwayapp/site.js"></script>
</body>
</html>
`;
}

export function errorList(errors: string[]): string {
  if (errors.length === 0) return '';
  return `<div class="error" role="alert">${errors.map(escapeHtml).join('<br>')}</div>`;
}
