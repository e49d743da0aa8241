/**
 * What the transport takes from the app: the bearer and the 401 handler. A
 * module of its own, so that the start-up code can set them without carrying
 * the transport.
 */
export class NetworkDeps {
  private constructor() {}

  /** The bearer of every request, read when each request (or GET attempt) is built. */
  static currentToken = '';

  /**
   * Told of every reply with HTTP status 401, with the bearer its request
   * carried: the app then checks whether the server has ended a sign-in it
   * still holds as valid. Set by the app; nothing by default.
   */
  static onUnauthorized: ((token: string) => void) | null = null;
}
