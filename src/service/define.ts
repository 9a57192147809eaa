/** Which headers a path's requests carry beside the common ones. */
export type HeaderVariant = 'plain' | 'smsList' | 'upload';

/**
 * One service path: its address, the body it takes, the `Result` of a successful answer and
 * its header variant. The two type parameters exist only for the compiler.
 */
export interface ServicePath<Body, Result> {
  readonly kind: 'service';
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
  const target = { kind: 'service' as const, url, headers: options.headers ?? 'plain' };
  return options.bareList ? { ...target, bareList: true } : target;
}

export type BodyOf<P> = P extends ServicePath<infer B, unknown> ? B : never;
export type ResultOf<P> = P extends ServicePath<unknown, infer R> ? R : never;

/** Query members of an outside address, sent in the order they are written. */
export type Query = Readonly<Record<string, string>>;

/**
 * An outside web service asked with GET: no signature, no envelope, and its answer text is
 * handed over as it came.
 */
export interface OutsidePath<Q extends Query> {
  readonly kind: 'outside';
  /** The address setting, read at each call (settings are fixed, tests change them). */
  readonly base: () => string;
  /** Appended to the base; a base's trailing slashes give way to it. */
  readonly route: string;
  /** Never set; carries the query's type. */
  readonly __query?: Q;
}

export function outside<Q extends Query>(base: () => string, route = ''): OutsidePath<Q> {
  return { kind: 'outside', base, route };
}

/** Commas stay as they are: the geocoder's `location` is "lat,lng". */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** The full address of an outside call; empty when the setting is. */
export function outsideAddress<Q extends Query>(target: OutsidePath<Q>, query: Q): string {
  const base = target.base();
  if (base === '') return '';
  const root = target.route === '' ? base : base.replace(/\/+$/, '') + target.route;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${queryValue(v)}`);
  if (pairs.length === 0) return root;
  return root + (root.includes('?') ? '&' : '?') + pairs.join('&');
}
