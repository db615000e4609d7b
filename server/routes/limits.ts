// Body size limits. An upload of a round's dirty customers can hold every customer of a large
// round (1,000 customers of about 5 KB each); everything else is one record.
export const roundUploadLimit = 20 * 1024 * 1024;
export const customerLimit = 1024 * 1024;
export const formLimit = 64 * 1024;
/** A log record carries at most a message of 100,000 characters (a customer record as JSON, say). */
export const logLimit = 512 * 1024;
/** A ticket's one JPEG picture (a 600 × 600 picture is far smaller), and the request that carries it as a data URL. */
export const ticketAttachmentLimit = 1024 * 1024;
export const ticketRequestLimit = 2 * 1024 * 1024;
/** A device's whole store as a restore script: a large round on route, written out as string literals. */
export const supportUploadLimit = 32 * 1024 * 1024;
