/** Which headers a path's requests carry beside the common ones. */
export type HeaderVariant = 'plain' | 'smsList' | 'upload';

/**
 * One service path: its address, the body it takes, the `Result` of a successful answer and
 * its header variant. The two type parameters exist only for the compiler.
 */
export interface ServicePath<Body, Result> {
  readonly url: string;
  readonly headers: HeaderVariant;
  /** Set for the few paths whose opened answer is a bare list rather than the usual record. */
  readonly bareList?: true;
  /** Never set; carries the types. */
  readonly __types?: { body: Body; result: Result };
}

export function path<Body, Result>(
  url: string,
  options: { headers?: HeaderVariant; bareList?: true } = {},
): ServicePath<Body, Result> {
  const target = { url, headers: options.headers ?? 'plain' };
  return options.bareList ? { ...target, bareList: true } : target;
}

export type BodyOf<P> = P extends ServicePath<infer B, unknown> ? B : never;
export type ResultOf<P> = P extends ServicePath<unknown, infer R> ? R : never;
