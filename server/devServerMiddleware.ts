/*
 * Wraps the dev server's handler so that each request meets the InnerTube forwarder first and goes
 * inward only when the forwarder calls its `next`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { INNERTUBE_ORIGIN } from '../src/core/config';
import { innertubeForwarder } from './innertubeForwarder';

type Handler = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
type Enhance = (middleware: Handler, server: unknown) => Handler;

/** Puts the InnerTube forwarder in front of the dev server's own handlers. */
export function devServerMiddleware(previous: Enhance | undefined): Enhance {
  const forward = innertubeForwarder({ upstream: INNERTUBE_ORIGIN });
  return (middleware, server) => {
    // An enhancer configured earlier is kept and sits behind the forwarder; without one, the given
    // middleware is used directly.
    const inner = previous ? previous(middleware, server) : middleware;
    return (request, response, next) =>
      forward(request, response, () => inner(request, response, next));
  };
}
