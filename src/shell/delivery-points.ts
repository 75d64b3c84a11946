// Only the checkouts import this: the list is no part of the first load.
/** `readDeliveryPoints` of the build's environment, written into the code by the build (the Vite config). */
declare const __APP_DELIVERY_POINTS__: readonly string[];

/** The places of delivery the checkouts offer in this build. */
export const deliveryPoints: readonly string[] = __APP_DELIVERY_POINTS__;
