import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readClaimToken, isClaimSuccess } from '../../src/service/serviceReply';
import { createServiceClient } from '../../src/service/serviceClient';
import {
  outcomeUnknown,
  ServiceFormatError,
  ServiceNetworkError,
  ServiceReplyTypeError,
} from '../../src/service/serviceErrors';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Fixture {
  baseUrl: string;
  targets: string[];
  close(): Promise<void>;
}

const open: Fixture[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((fixture) => fixture.close()));
});

/** A real HTTP server on 127.0.0.1 that records every raw request target. */
async function serve(handler: Handler): Promise<Fixture> {
  const targets: string[] = [];
  const server = createServer((req, res) => {
    targets.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fixture: Fixture = {
    baseUrl: `http://127.0.0.1:${port}`,
    targets,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  open.push(fixture);
  return fixture;
}

/** Answers every request with these exact bytes. */
function reply(
  status: number,
  contentType: string | undefined,
  body: Uint8Array | string,
): Handler {
  return (_req, res) => {
    res.writeHead(status, contentType === undefined ? {} : { 'content-type': contentType });
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  };
}

type ErrorClass = new (...args: never[]) => Error;

const latin1 = (text: string): Uint8Array => Buffer.from(text, 'latin1');

describe('the request', () => {
  it.each<[string, (client: ReturnType<typeof createServiceClient>) => Promise<unknown>, string]>([
    ['record', (c) => c.getRecord(), '//api/v1/prescription?id=1'],
    ['ASCII token', (c) => c.claimToken('AbC123'), '//api/v1/prescription/claim?claimToken=AbC123'],
    [
      'space and &',
      (c) => c.claimToken('a b&c'),
      '//api/v1/prescription/claim?claimToken=a%20b%26c',
    ],
    [
      "!*'()",
      (c) => c.claimToken("!*'()"),
      '//api/v1/prescription/claim?claimToken=%21%2A%27%28%29',
    ],
    ['é', (c) => c.claimToken('é'), '//api/v1/prescription/claim?claimToken=%C3%A9'],
    ['empty token', (c) => c.claimToken(''), '//api/v1/prescription/claim?claimToken='],
  ])('%s reaches the server as the exact target', async (_name, call, target) => {
    const server = await serve(reply(200, 'application/json', '{}'));
    await call(createServiceClient(server.baseUrl));
    expect(server.targets).toEqual([target]);
  });

  it('is one GET per call, uncached, without credentials or headers of our own', async () => {
    const server = await serve(reply(200, 'application/json', '{"status":"success"}'));
    const calls: [string, RequestInit | undefined][] = [];
    const recordingFetch: typeof fetch = (input, init) => {
      calls.push([String(input), init]);
      return fetch(input, init);
    };
    const client = createServiceClient(server.baseUrl, recordingFetch);
    await client.getRecord();
    await client.claimToken('t');
    const init = {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'follow',
    };
    expect(calls).toEqual([
      [`${server.baseUrl}//api/v1/prescription?id=1`, init],
      [`${server.baseUrl}//api/v1/prescription/claim?claimToken=t`, init],
    ]);
  });

  it('follows a redirect and reads the final reply', async () => {
    const server = await serve((req, res) => {
      if (req.url?.startsWith('//api/v1/prescription/claim')) {
        res.writeHead(302, { location: '/elsewhere' }).end();
      } else {
        reply(200, 'application/json', '{"status":"success"}')(req, res);
      }
    });
    const claim = await createServiceClient(server.baseUrl).claimToken('x');
    expect(isClaimSuccess(claim)).toBe(true);
    expect(server.targets).toEqual(['//api/v1/prescription/claim?claimToken=x', '/elsewhere']);
  });
});

describe('reading the reply', () => {
  it.each<[string, number, string | undefined, Uint8Array | string, string]>([
    ['HTTP 500 read like a 200', 500, 'application/json', '{"payload":{"claimToken":"x"}}', 'x'],
    ['HTTP 404 read like a 200', 404, 'application/json', '{"payload":{"claimToken":"y"}}', 'y'],
    [
      'application/json without charset is UTF-8',
      200,
      'application/json',
      '{"payload":{"claimToken":"Café"}}',
      'Café',
    ],
    [
      'a +json type without charset is UTF-8',
      200,
      'application/vnd.rx+json',
      '{"payload":{"claimToken":"Café"}}',
      'Café',
    ],
    [
      'charset=UTF-8',
      200,
      'application/json; charset=UTF-8',
      '{"payload":{"claimToken":"Café"}}',
      'Café',
    ],
    [
      'Charset=utf-8',
      200,
      'application/json; Charset=utf-8',
      '{"payload":{"claimToken":"Café"}}',
      'Café',
    ],
    [
      'text/plain without charset is ISO-8859-1',
      200,
      'text/plain',
      '{"payload":{"claimToken":"Café"}}',
      'CafÃ©',
    ],
    [
      'no Content-Type is octet-stream, so ISO-8859-1',
      200,
      undefined,
      '{"payload":{"claimToken":"Café"}}',
      'CafÃ©',
    ],
    [
      'charset=ISO-8859-1',
      200,
      'application/json; charset=ISO-8859-1',
      latin1('{"payload":{"claimToken":"Café"}}'),
      'Café',
    ],
    [
      'windows-1252 falls to ISO-8859-1',
      200,
      'application/json; charset=windows-1252',
      latin1('{"payload":{"claimToken":"\u0080"}}'),
      '\u0080',
    ],
    [
      'charset=us-ascii',
      200,
      'application/json; charset=us-ascii',
      '{"payload":{"claimToken":"plain"}}',
      'plain',
    ],
  ])('%s', async (_name, status, contentType, body, token) => {
    const server = await serve(reply(status, contentType, body));
    const record = await createServiceClient(server.baseUrl).getRecord();
    expect(readClaimToken(record)).toBe(token);
  });

  it('hands back no reply for a JSON null', async () => {
    const server = await serve(reply(200, 'application/json', ' null '));
    expect(await createServiceClient(server.baseUrl).getRecord()).toBeNull();
  });

  it.each<[string, number, string | undefined, Uint8Array | string, ErrorClass, string]>([
    ['an empty body', 200, 'application/json', '', ServiceFormatError, 'the body is empty'],
    ['an empty 500 body', 500, 'application/json', '', ServiceFormatError, 'the body is empty'],
    [
      'trailing text',
      200,
      'application/json',
      '{"a":1} x',
      ServiceFormatError,
      'after the JSON value',
    ],
    [
      'cut-off JSON',
      200,
      'application/json',
      '{"status":"succ',
      ServiceFormatError,
      'Unterminated string',
    ],
    [
      'a byte order mark before the JSON',
      200,
      'application/json',
      '\ufeff{}',
      ServiceFormatError,
      'Unexpected character',
    ],
    [
      'a Content-Type ending in ";"',
      200,
      'application/json; charset=utf-8;',
      '{}',
      ServiceFormatError,
      'Invalid media type "application/json; charset=utf-8;"',
    ],
    [
      'a Content-Type with space beside "/"',
      200,
      'application / json',
      '{}',
      ServiceFormatError,
      'Invalid media type "application / json"',
    ],
    [
      'bad UTF-8',
      200,
      'application/json; charset=utf-8',
      latin1('{"t":"Café"}'),
      ServiceFormatError,
      'not valid UTF-8',
    ],
    [
      'bad UTF-8 without charset',
      200,
      'application/json',
      latin1('{"t":"Café"}'),
      ServiceFormatError,
      'not valid UTF-8',
    ],
    [
      'a byte above 127 under US-ASCII',
      200,
      'application/json; charset=US-ASCII',
      '{"t":"Café"}',
      ServiceFormatError,
      'not valid US-ASCII: byte above 127 at byte 9',
    ],
    [
      'a top-level array',
      200,
      'application/json',
      '[]',
      ServiceReplyTypeError,
      'must be a JSON object, but it is an array of 0',
    ],
    [
      'a top-level string',
      200,
      'application/json',
      '"success"',
      ServiceReplyTypeError,
      'it is the string "success"',
    ],
    [
      'a top-level number',
      200,
      'application/json',
      '3',
      ServiceReplyTypeError,
      'it is the integer 3',
    ],
    [
      'a top-level boolean',
      200,
      'application/json',
      'true',
      ServiceReplyTypeError,
      'it is the boolean true',
    ],
  ])('fails on %s', async (_name, status, contentType, body, errorClass, message) => {
    const server = await serve(reply(status, contentType, body));
    const result = createServiceClient(server.baseUrl).claimToken('t');
    await expect(result).rejects.toThrow(errorClass);
    await expect(result).rejects.toThrow(
      `The claim reply from ${server.baseUrl}//api/v1/prescription/claim?claimToken=t`,
    );
    await expect(result).rejects.toThrow(message);
  });

  it('gives a top-level type failure the TypeError kind', async () => {
    const server = await serve(reply(200, 'application/json', '[1]'));
    await expect(createServiceClient(server.baseUrl).getRecord()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('network failures', () => {
  it.each<[string, Handler, string]>([
    ['a connection reset before any reply', (req) => req.socket.destroy(), 'no reply'],
    [
      'a connection lost in the middle of the body',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"status":', () => res.socket?.destroy());
      },
      'the body of the HTTP 200 reply was cut off',
    ],
    [
      'a redirect loop',
      (_req, res) => res.writeHead(302, { location: '/again' }).end(),
      'no reply',
    ],
  ])('%s fails with a network error', async (_name, handler, message) => {
    const server = await serve(handler);
    const result = createServiceClient(server.baseUrl).getRecord();
    await expect(result).rejects.toThrow(ServiceNetworkError);
    await expect(result).rejects.toThrow(
      `The record request to ${server.baseUrl}//api/v1/prescription?id=1 failed: ${message}`,
    );
  });

  it('fails on a status code below 100', async () => {
    // node:http cannot send one, so a bare socket writes the reply.
    const tcp = createTcpServer((socket) => {
      socket.once('data', () =>
        socket.end(
          'HTTP/1.1 099 Odd\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        ),
      );
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = tcp.address() as AddressInfo;
      await expect(createServiceClient(`http://127.0.0.1:${port}`).getRecord()).rejects.toThrow(
        ServiceNetworkError,
      );
    } finally {
      await new Promise((resolve) => tcp.close(resolve));
    }
  });

  it('fails with a network error when nothing listens', async () => {
    const server = await serve(reply(200, 'application/json', '{}'));
    await server.close();
    await expect(createServiceClient(server.baseUrl).claimToken('x')).rejects.toThrow(
      /The claim request to .* failed: no reply .*ECONNREFUSED/,
    );
  });
});

describe('whether a failed claim may have reached the service', () => {
  /** The page's own rules as a test sets them: offline, or a connection its policy blocks. */
  const rules = (offline: boolean, blocksNext: boolean) => {
    let blocked = 0;
    return {
      offline: () => offline,
      blocked: () => blocked,
      fetch: ((...args: Parameters<typeof fetch>) => {
        if (blocksNext) blocked++;
        return blocksNext ? Promise.reject(new TypeError('Failed to fetch')) : fetch(...args);
      }) as typeof fetch,
    };
  };

  it.each<[string, Handler, boolean, boolean, boolean, string]>([
    [
      'sent, then the connection reset',
      (req) => req.socket.destroy(),
      false,
      false,
      true,
      'no reply',
    ],
    [
      'a reply cut off',
      reply(200, 'application/json', '{"status":"succ'),
      false,
      false,
      true,
      'malformed',
    ],
    [
      'a reply of another type',
      reply(200, 'application/json', '[]'),
      false,
      false,
      true,
      'must be a JSON object',
    ],
    [
      'the device offline before sending',
      (req) => req.socket.destroy(),
      true,
      false,
      false,
      'not sent: the device is offline',
    ],
    [
      'blocked by the page’s Content-Security-Policy',
      reply(200, 'application/json', '{}'),
      false,
      true,
      false,
      "not sent: the page's Content-Security-Policy blocked it",
    ],
  ])('%s', async (_name, handler, offline, blocks, unknown, message) => {
    const server = await serve(handler);
    const page = rules(offline, blocks);
    const error: unknown = await createServiceClient(server.baseUrl, page.fetch, page)
      .claimToken('t')
      .catch((e: unknown) => e);
    expect(String(error)).toContain(message);
    expect(outcomeUnknown(error)).toBe(unknown);
  });

  it('is never so for a failure that is not the request’s', () => {
    expect(outcomeUnknown(new Error('the picture'))).toBe(false);
  });
});
