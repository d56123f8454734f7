import { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

/** A request as the server would have received it. */
export interface SentRequest {
  method: string;
  /** Full address, base address and query included. */
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake server answers: a status with a body, or `'network'` for no answer at all. */
export type FakeReply = { status: number; data?: unknown } | 'network';

export type FakeServer = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * Replaces the client's transport with `server` (no network involved); returns the requests sent and a
 * function that puts the real transport back.
 */
export function fakeTransport(client: AxiosInstance, server: FakeServer) {
  const sent: SentRequest[] = [];
  const previous = client.defaults.adapter;
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: client.getUri(config),
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    const reply = await server(request);
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: {},
      config,
    };
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
  return {
    sent,
    restore: () => {
      client.defaults.adapter = previous;
    },
  };
}
