import forge from "node-forge";
import { islKeysChunkBytes } from "./orvane_isl_keys_cipher.ts";

// PKCS #1 v1.5 padding takes 11 bytes of each block.
const plainChunkBytes = islKeysChunkBytes - 11;

/**
 * Tests only: a throw-away 1024-bit RSA key pair made at run time, and the backend's side of the
 * override encryption (UTF-8 JSON cut into 117-byte pieces, each encrypted to one 128-byte block).
 */
export class IslTestKeyPair {
  private constructor(private readonly keys: forge.pki.rsa.KeyPair) {}

  static generate(): IslTestKeyPair {
    return new IslTestKeyPair(forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }));
  }

  /** The private key as PKCS #1 PEM, the form the setting holds. */
  get privateKeyPem(): string {
    return forge.pki.privateKeyToPem(this.keys.privateKey);
  }

  /** The "isl_keys" text for the JSON of `value` (an override map, or anything else). */
  encrypt(value: unknown): string {
    return this.encryptBytes(new TextEncoder().encode(JSON.stringify(value)));
  }

  /** The "isl_keys" text for raw plaintext bytes (also ones that are not UTF-8 or JSON). */
  encryptBytes(plain: Uint8Array): string {
    let cipher = "";
    for (let start = 0; start < plain.length; start += plainChunkBytes) {
      const piece = forge.util.binary.raw.encode(plain.subarray(start, start + plainChunkBytes));
      cipher += this.keys.publicKey.encrypt(piece, "RSAES-PKCS1-V1_5");
    }
    return forge.util.encode64(cipher);
  }
}
