/** Which headers a path's requests carry beside the common ones. */
export type HeaderVariant = 'plain' | 'smsList' | 'upload';

/**
 * One service path: its address, the body it takes, the `Result` of a successful answer and
 * its header variant. The two type parameters exist only for the compiler.
 */
export interface ServicePath<Body, Result> {
  readonly url: string;
  readonly headers: HeaderVariant;
  /** Never set; carries the types. */
  readonly __types?: { body: Body; result: Result };
}

export function path<Body, Result>(
  url: string,
  options: { headers?: HeaderVariant } = {},
): ServicePath<Body, Result> {
  return { url, headers: options.headers ?? 'plain' };
}

export type BodyOf<P> = P extends ServicePath<infer B, unknown> ? B : never;
export type ResultOf<P> = P extends ServicePath<unknown, infer R> ? R : never;
