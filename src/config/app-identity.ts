// The phone app's identity: its store id (reverse domain) and the name under its icon.
// Read by capacitor.config.ts. `npx cap add` writes both into the native projects (the id also names the
// Android package folders), so a dairy's own build changes them here and adds the projects again.

export const APP_ID = 'test.pintora.agentapp';
export const APP_NAME = 'Pintora Agent';
/** The page's title (index.html) and the installed web app's full name. */
export const APP_TITLE = 'Pintora - Agent App';
