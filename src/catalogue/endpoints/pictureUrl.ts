const ABSOLUTE = /^https?:\/\/[^/?#\s\\]/i;
const AUTHORITY = /^(https?:\/\/)([^/?#\\]+)/i;

/** The scheme and host of an instance's base address, without any user part. */
function originOf(base: string): string | undefined {
  const match = AUTHORITY.exec(base);
  if (!match?.[1] || !match[2]) return undefined;
  const host = match[2].slice(match[2].lastIndexOf('@') + 1);
  return host ? match[1] + host : undefined;
}

/** A path with its "." and ".." segments resolved, so it never climbs above the root. */
function withoutDotSegments(path: string): string {
  const cut = path.search(/[?#]/);
  const [pathPart, rest] = cut < 0 ? [path, ''] : [path.slice(0, cut), path.slice(cut)];
  const kept: string[] = [];
  const segments = pathPart.split('/').slice(1);
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') kept.pop();
    if (segment === '.' || segment === '..') {
      if (last) kept.push('');
      return;
    }
    kept.push(segment);
  });
  return `/${kept.join('/')}${rest}`;
}

/**
 * A picture address from an instance's answer, made absolute as a browser would: a path is
 * taken on the instance's origin and a protocol-relative address gets "https:". "" when the
 * result is not an http(s) address (or a path comes without a base to join it to), so that no
 * other scheme reaches an image view or the library.
 */
export function pictureUrl(value: unknown, base?: string): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  if (address.startsWith('//')) {
    const joined = `https:${address}`;
    return ABSOLUTE.test(joined) ? joined : '';
  }
  if (address.startsWith('/')) {
    const origin = base === undefined ? undefined : originOf(base);
    return origin ? origin + withoutDotSegments(address) : '';
  }
  return ABSOLUTE.test(address) ? address : '';
}
