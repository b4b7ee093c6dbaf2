export const PARTNER_UPLOAD_MAX_MB = 15;
const MAX_BYTES = PARTNER_UPLOAD_MAX_MB * 1024 * 1024;

/** An image of at most 15 MB. */
export const isAcceptedPhoto = (file: File) => file.type.startsWith('image/') && file.size <= MAX_BYTES;
