// The phone app's identity: its store id (reverse domain) and the name under its icon.
// Read by capacitor.config.ts when the native projects are synced; a dairy's build sets APP_ID / APP_NAME.
// The id names the Android package folders laid out by `npx cap add`, so change it before adding them.

export const APP_ID = 'test.pintora.agentapp';
export const APP_NAME = 'Pintora Agent';
