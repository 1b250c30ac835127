import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers lost on the way back, per customer, set through the test-mode control endpoints: the next request of
 * the customer to an armed route is carried out in full (stored, committed), and then its connection is cut
 * as the answer starts, as a network that drops the answer does. Each arming loses one answer. Empty, and so
 * without effect, unless a test arms one.
 */
export class LostAnswers {
  private readonly armed = new Map<number, Map<string, number>>();

  /** Loses the answer to the customer's next `route` ("POST /orders/:id/payment", under the API prefix). */
  arm(customerId: number, route: string): number {
    const routes = this.armed.get(customerId) ?? new Map<string, number>();
    routes.set(route, (routes.get(route) ?? 0) + 1);
    this.armed.set(customerId, routes);
    return routes.get(route)!;
  }

  clear(): void {
    this.armed.clear();
  }

  /** Whether this answer is to be lost; counts the arming off when so. */
  private take(customerId: number, route: string): boolean {
    const routes = this.armed.get(customerId);
    const left = routes?.get(route) ?? 0;
    if (!routes || left === 0) return false;
    if (left === 1) routes.delete(route);
    else routes.set(route, left - 1);
    if (routes.size === 0) this.armed.delete(customerId);
    return true;
  }

  /**
   * An onSend hook: a successful answer of an armed route is not sent, and the connection closes under it. The
   * request has been carried out by then; only its answer goes.
   */
  hook(apiPrefix: string) {
    return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      const customerId = request.auth?.customerId;
      const url = request.routeOptions.url ?? '';
      if (customerId === undefined || reply.statusCode >= 300 || !url.startsWith(apiPrefix)) return payload;
      if (!this.take(customerId, `${request.method} ${url.slice(apiPrefix.length)}`)) return payload;
      request.log.info(`${request.method} ${url} answer lost on purpose`);
      // The start of an answer, then the cut: a browser resends a request whose reused connection closed before
      // any byte came back, but not one whose answer broke off.
      const socket = request.raw.socket;
      socket.write(
        `HTTP/1.1 ${reply.statusCode} OK\r\nContent-Type: application/json\r\nContent-Length: 65536\r\n\r\n{`,
      );
      socket.destroy();
      return payload;
    };
  }
}
