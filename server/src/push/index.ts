import type { PushGateway, PushLog } from './types.js';

export type { PushGateway, PushLog, PushNotification } from './types.js';
export { type FcmOptions, type ServiceAccount, fcmApiUrl, fcmSender, readServiceAccount } from './fcm.js';
export { type SseHub, type SseRouteOptions, type SseSubscription, sseHub, sseRoute } from './sse.js';

/** One gateway that hands every notification to all of them (the web stream and the phones). */
export function fanOut(gateways: PushGateway[], log: PushLog): PushGateway {
  return {
    async send(userIds, notification) {
      const results = await Promise.allSettled(gateways.map((gateway) => gateway.send(userIds, notification)));
      for (const result of results) {
        if (result.status === 'rejected') log('push: a gateway failed', { error: String(result.reason) });
      }
    },
  };
}
