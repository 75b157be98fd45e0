// A software WebAuthn authenticator (ES256, "none" attestation) so the WebAuthn grant can be
// checked without a browser.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

/**
 * Produces WebAuthn registration and assertion responses in memory, shaped like the JSON a browser
 * would send. One instance stands for one credential: its ID and key pair are fixed at
 * construction, `register` publishes the public key, and `assert` signs challenges with the
 * private key. The service must have accepted the registration before an assertion can be
 * verified.
 */
const b64u = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string): Buffer => createHash('sha256').update(data).digest();

export class SoftAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly _keys = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  /**
   * Registration reports zero and the first assertion reports 1; verifiers may refuse a counter
   * that does not advance.
   */
  private _counter = 0;

  constructor(
    private readonly _rpId: string,
    private readonly _origin: string,
  ) {}

  get id(): string {
    return b64u(this.credentialId);
  }

  /**
   * The challenge is copied unchanged into the client data, so it must be passed in the base64url
   * form the service issued.
   */
  register(challenge: string): Record<string, unknown> {
    const jwk = this._keys.publicKey.export({ format: 'jwk' });
    // A Map keeps the COSE labels as integers; the keys of a plain object would become strings.
    const cose = new Map<number, number | Uint8Array>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x!, 'base64url')],
      [-3, Buffer.from(jwk.y!, 'base64url')],
    ]);
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(this.credentialId.length);
    // The layout is positional, so the order matters: 32 + 1 + 4 + 16 + 2 + 16 = 71 bytes precede
    // the encoded key.
    const authData = Buffer.concat([
      sha256(this._rpId),
      Buffer.from([0x45]), // user present, user verified, attested credential data
      Buffer.alloc(4),
      Buffer.alloc(16), // AAGUID
      idLength,
      this.credentialId,
      Buffer.from(isoCBOR.encode(cose)),
    ]);
    // With the "none" format the statement is empty, and nothing in the registration is signed.
    const attestationObject = isoCBOR.encode(
      new Map<string, unknown>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]) as never,
    );
    const clientDataJSON = JSON.stringify({
      type: 'webauthn.create',
      challenge,
      origin: this._origin,
      crossOrigin: false,
    });
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      clientExtensionResults: {},
      response: {
        clientDataJSON: b64u(Buffer.from(clientDataJSON)),
        attestationObject: b64u(attestationObject),
        transports: ['internal'],
      },
    };
  }

  /** An assertion; signingKey lets a test sign with a key the service does not know. */
  assert(
    challenge: string,
    signingKey: KeyObject = this._keys.privateKey,
  ): Record<string, unknown> {
    this._counter += 1;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(this._counter);
    // No credential data follows the counter here, so the flags byte differs from the one in
    // `register` and the length is 32 + 1 + 4 = 37 bytes.
    const authenticatorData = Buffer.concat([sha256(this._rpId), Buffer.from([0x05]), counter]);
    // Kept as one buffer because the bytes that are hashed for the signature must be exactly those
    // returned.
    const clientDataJSON = Buffer.from(
      JSON.stringify({ type: 'webauthn.get', challenge, origin: this._origin, crossOrigin: false }),
    );
    // `sign` hashes the joined bytes itself, and its default DER encoding for EC keys is the one
    // WebAuthn uses for ES256.
    const signature = sign(
      'sha256',
      Buffer.concat([authenticatorData, sha256(clientDataJSON)]),
      signingKey,
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      clientExtensionResults: {},
      response: {
        clientDataJSON: b64u(clientDataJSON),
        authenticatorData: b64u(authenticatorData),
        signature: b64u(signature),
      },
    };
  }
}
