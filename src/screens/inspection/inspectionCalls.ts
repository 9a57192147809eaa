// The outside lookup of a scanned code: the routing service answers raw text.
import { request } from '@/service/request';

/** The routing service's answer text; null when no answer came. */
export function lookUpRoute(address: string): Promise<string | null> {
  return new Promise((resolve) => {
    request({
      url: address,
      method: 'get',
      thirdPartyUrl: true,
      success: resolve,
      error: () => resolve(null),
    });
  });
}
