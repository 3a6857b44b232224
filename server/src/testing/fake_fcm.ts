// Google's token endpoint and FCM's send endpoint on a local port, for the sender's tests and the
// news command's.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { importSPKI, jwtVerify } from 'jose';
import { GOOGLE_TOKEN_URL, type ServiceAccount } from '../../../supabase/functions/_shared/fcm.ts';

/** A new RSA key pair as a service account file holds it. */
export const pem = () => {
  // The formats matter to the readers: `start` loads the public half with importSPKI, which takes
  // SPKI PEM.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};
/**
 * Made once when the module loads and shared by ACCOUNT and each FakeFcm. An assertion signed with
 * another pair from `pem()` therefore fails verification.
 */
const KEYS = pem();
/** The service account the fake's token endpoint trusts. */
export const ACCOUNT: ServiceAccount = {
  projectId: 'ruvo-test',
  clientEmail: 'push@ruvo-test.iam.gserviceaccount.com',
  privateKey: KEYS.privateKey,
};

interface Delivery {
  readonly authorization: string | undefined;
  readonly body: unknown;
}

/**
 * The code appears in the body as well as in the HTTP status, so a REFUSALS entry states it twice
 * and both must agree.
 */
const fcmError = (code: number, status: string, message: string, details: unknown[] = []) => ({
  error: { code, status, message, details },
});
const fcmDetail = (errorCode: string) => ({
  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
  errorCode,
});

// FCM's answers by the phone token's first word (before the first "-"), as the service gives them.
export const REFUSALS: Record<string, [number, unknown]> = {
  dead: [404, fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [fcmDetail('UNREGISTERED')])],
  foreign: [403, fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', [fcmDetail('SENDER_ID_MISMATCH')])],
  garbled: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', [
      fcmDetail('INVALID_ARGUMENT'),
    ]),
  ],
  malformed: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.', [
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
      },
    ]),
  ],
  payload: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data[0].value'", [
      fcmDetail('INVALID_ARGUMENT'),
    ]),
  ],
  busy: [429, fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', [fcmDetail('QUOTA_EXCEEDED')])],
  broken: [500, fcmError(500, 'INTERNAL', 'Internal error.', [fcmDetail('INTERNAL')])],
  opaque: [502, '<html>Bad gateway</html>'],
};

/**
 * Google's token endpoint and FCM's send endpoint as they answer: an access token for an assertion
 * signed with the service account's key, and a send for each phone token (refused as above).
 */
export class FakeFcm {
  /**
   * Holds each send attempt, including those answered with 401 or a refusal, so a retry after a
   * 401 shows up as a second entry.
   */
  readonly deliveries: Delivery[] = [];
  /**
   * Only assertions that passed verification are kept; their count numbers the access tokens.
   */
  readonly assertions: { header: Record<string, unknown>; payload: Record<string, unknown> }[] = [];
  /** Access tokens FCM refuses with 401 once, as for a token revoked early. */
  readonly revoked = new Set<string>();
  private _server: Server | null = null;

  /**
   * Usable only after `start()` has resolved, because the system picks the port when the server
   * begins to listen.
   */
  get url(): string {
    return `http://127.0.0.1:${(this._server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    const key = await importSPKI(KEYS.publicKey, 'RS256');
    this._server = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      // A string body goes out as HTML and everything else as JSON, which lets the `opaque`
      // refusal answer with a page that does not parse as JSON.
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, {
          'Content-Type': typeof body === 'string' ? 'text/html' : 'application/json',
        });
        response.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        // The comparison is exact, so a content type with a charset added is refused too.
        if (request.headers['content-type'] !== 'application/x-www-form-urlencoded')
          return reply(400, { error: 'invalid_request' });
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
          return reply(400, { error: 'unsupported_grant_type' });
        try {
          // Signature, audience and issuer must all match. A missing assertion becomes an empty
          // string, which fails to verify and ends in the same invalid_grant answer.
          const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', key, {
            audience: GOOGLE_TOKEN_URL,
            issuer: ACCOUNT.clientEmail,
            algorithms: ['RS256'],
          });
          this.assertions.push({ header: { ...protectedHeader }, payload });
        } catch {
          return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        // The entry was pushed just before, so the first valid assertion yields access-1 and the
        // second access-2. A test can thus name a token in `revoked` before it is issued.
        return reply(200, {
          access_token: `access-${this.assertions.length}`,
          expires_in: 3600,
          token_type: 'Bearer',
        });
      }
      if (request.url !== '/v1/projects/ruvo-test/messages:send') return reply(404, {});
      const body = JSON.parse(text) as { message: { token: string } };
      const authorization = request.headers.authorization;
      // Recorded before the token is checked, so tests can also see what a refused request
      // carried.
      this.deliveries.push({ authorization, body });
      const access = authorization?.replace(/^Bearer /, '') ?? '';
      // `delete` returns true only if the token was in the set, so it tests and removes in one
      // step: with access-1 revoked, the first send gets 401 and the next one with the same token
      // passes.
      if (!/^access-\d+$/.test(access) || this.revoked.delete(access))
        return reply(
          401,
          fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
        );
      // The token "dead-1" gives the key "dead" and a 404; "phone-1" has no entry and falls
      // through to success. A token without a dash is looked up whole.
      const refusal = REFUSALS[body.message.token.split('-')[0]!];
      if (refusal) return reply(...refusal);
      // The number counts all deliveries: after one refused send, the first success is messages/2.
      return reply(200, { name: `projects/ruvo-test/messages/${this.deliveries.length}` });
    });
    // Port 0 asks for any free port, so several fakes can run side by side. Waiting for the listen
    // callback makes `url` valid once `start()` resolves.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
  }

  /**
   * Needs a started server. It resolves when the close callback runs, which is after open
   * connections have ended.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => this._server!.close(() => resolve()));
  }
}

/** The account as its JSON key file has it. */
export function serviceAccountFile(account: ServiceAccount = ACCOUNT): string {
  // JSON.stringify escapes the line breaks of the PEM key, and parsing the file restores them.
  return JSON.stringify({
    type: 'service_account',
    project_id: account.projectId,
    client_email: account.clientEmail,
    private_key: account.privateKey,
  });
}
