// The awaitable form of `request` for service paths: one outcome value per exchange.
import type { ServicePath } from './define';
import { request, RequestError, resultCodeOf, type ServiceAnswer } from './request';

export type CallOutcome<R> =
  | { kind: 'ok'; result: R }
  /** The service refused; its standard message, if it has one, has been shown. */
  | { kind: 'code'; code: number; result: unknown }
  /** No answer, or one that could not be read; nothing was shown. */
  | { kind: 'failed'; error: RequestError }
  /** The session lapsed; the login screen is on its way. */
  | { kind: 'expired' };

export interface CallOptions {
  /** The `SmsTokenListName` header of paths that take one. */
  smsList?: string;
}

function outcomeOf<R>(answer: ServiceAnswer<unknown>): CallOutcome<R> {
  const code = resultCodeOf(answer);
  if (code === 0) return { kind: 'ok', result: answer.Result as R };
  return { kind: 'code', code, result: answer.Result };
}

/** Sends `body` to the path and resolves with what came of it; never rejects. */
export function call<B, R>(
  target: ServicePath<B, R>,
  body: B,
  options: CallOptions = {},
): Promise<CallOutcome<R>> {
  return new Promise((resolve) => {
    const settle = {
      success: (answer: ServiceAnswer<unknown>) => resolve(outcomeOf<R>(answer)),
      error: (error: RequestError) => resolve({ kind: 'failed', error }),
      expired: () => resolve({ kind: 'expired' }),
    };
    if (target.headers === 'upload') {
      request({ url: target.url, type: 'uploadImg', data: body as FormData, ...settle });
      return;
    }
    request({
      url: target.url,
      data: body === undefined ? undefined : (body as object),
      headerData: target.headers === 'smsList' ? { SmsTokenListName: options.smsList ?? '' } : undefined,
      bareList: target.bareList,
      ...settle,
    });
  });
}

export { RequestError };
