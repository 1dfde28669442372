/** Where the customer's choices are kept on the device (see docs/on-device.md). */
export const FAVOURITES_KEY = 'tiffora.favourites';
export const VEG_ONLY_KEY = 'tiffora.vegOnly';
