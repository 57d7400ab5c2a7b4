/** What a screen says instead of sending a request while the device is offline. */
export const OFFLINE_MESSAGE = 'please check your internet connection';

/** The order details' load and status change say it with a full stop. */
export const OFFLINE_MESSAGE_WITH_STOP = 'please check your internet connection.';
