// A minimal router for the REST stand-in: routes are (method, pattern, handler) with patterns such
// as "/api/profile/thumbnail/:userId". A literal segment beats a parameter when both match.

function compile(pattern) {
  if (!pattern.startsWith('/')) throw new Error(`Route pattern must begin with "/": ${pattern}`);
  return pattern
    .split('/')
    .slice(1)
    .map((segment) => (segment.startsWith(':') ? { param: segment.slice(1) } : { literal: segment }));
}

function matchSegments(segments, parts) {
  if (segments.length !== parts.length) return undefined;
  const params = {};
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index];
    const part = parts[index];
    if ('literal' in segment) {
      if (segment.literal !== part) return undefined;
    } else {
      if (part === '') return undefined;
      try {
        params[segment.param] = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    }
  }
  return params;
}

/**
 * @typedef {{
 *   req: import('node:http').IncomingMessage,
 *   res: import('node:http').ServerResponse,
 *   method: string,
 *   path: string,
 *   pathname: string,
 *   params: Record<string, string>,
 *   query: URLSearchParams,
 *   headers: import('node:http').IncomingHttpHeaders,
 *   rawBody: Buffer,
 *   body: string,
 *   json: () => unknown,
 *   user: { id: number, username: string },
 * }} RequestContext
 * @typedef {(context: RequestContext) => void | Promise<void>} Handler
 */

export function createRouter() {
  /** @type {{ method: string, segments: ReturnType<typeof compile>, handler: Handler, literals: number }[]} */
  const routes = [];

  return {
    /** @param {string} method @param {string} pattern @param {Handler} handler */
    add(method, pattern, handler) {
      const segments = compile(pattern);
      routes.push({
        method: method.toUpperCase(),
        segments,
        handler,
        literals: segments.filter((segment) => 'literal' in segment).length,
      });
    },

    /**
     * @returns {{ handler: Handler, params: Record<string, string> } | { allowed: string[] } | undefined}
     *   the best route for the method, else the methods the path allows, else nothing
     */
    match(method, pathname) {
      const parts = pathname.split('/').slice(1);
      let best;
      const allowed = new Set();
      for (const route of routes) {
        const params = matchSegments(route.segments, parts);
        if (!params) continue;
        if (route.method !== method) {
          allowed.add(route.method);
          continue;
        }
        if (!best || route.literals > best.route.literals) best = { route, params };
      }
      if (best) return { handler: best.route.handler, params: best.params };
      if (allowed.size > 0) return { allowed: [...allowed] };
      return undefined;
    },
  };
}
