import type forge from "node-forge";

type Forge = typeof forge;

// node-forge is large and only overrides need it: loaded on demand, see `loadIslKeysCipher`.
let forgeLibrary: Forge | undefined;
let forgeLoading: Promise<Forge> | undefined;

/**
 * Loads the decryption library; resolves once `OrvaneIslKeysCipher` can be used. Rejects when
 * it cannot be loaded (a later call tries again).
 */
export async function loadIslKeysCipher(): Promise<void> {
  if (forgeLibrary) return;
  forgeLoading ??= import("node-forge").then(
    (module) => module.default,
    (error: unknown) => {
      forgeLoading = undefined;
      throw error;
    },
  );
  forgeLibrary = await forgeLoading;
}

function loadedForge(): Forge {
  if (!forgeLibrary)
    throw new Error("The text override decryption is not loaded: await loadIslKeysCipher() first");
  return forgeLibrary;
}

/** The ciphertext is cut into blocks of the 1024-bit key's modulus length. */
export const islKeysChunkBytes = 128;

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The decryption of the remote text overrides ("isl_keys"): standard base64 of consecutive
 * 128-byte RSA blocks, each encrypted with the PKCS #1 v1.5 scheme (RFC 8017), whose plaintexts
 * together are UTF-8 text. Web Crypto has no PKCS #1 v1.5 decryption, hence node-forge.
 */
export class OrvaneIslKeysCipher {
  private constructor(private readonly privateKey: forge.pki.rsa.PrivateKey) {}

  /**
   * Throws when the text is not a PEM RSA private key (PKCS #1 or unencrypted PKCS #8), or
   * before `loadIslKeysCipher` has resolved.
   */
  static fromPem(pem: string): OrvaneIslKeysCipher {
    return new OrvaneIslKeysCipher(loadedForge().pki.privateKeyFromPem(pem));
  }

  /**
   * The plaintext of `base64`. Throws on text that is not base64, on a block that does not
   * decrypt with this key and on plaintext bytes that are not UTF-8. No bytes give "".
   */
  decryptText(base64: string): string {
    // atob is the standard alphabet with padding; it throws on anything else.
    const bytes = atob(base64);
    let plain = "";
    for (let start = 0; start < bytes.length; start += islKeysChunkBytes) {
      plain += this.privateKey.decrypt(
        bytes.slice(start, start + islKeysChunkBytes),
        "RSAES-PKCS1-V1_5",
      );
    }
    return utf8.decode(loadedForge().util.binary.raw.decode(plain));
  }
}

/**
 * The `VITE_ORVANE_ISL_PRIVATE_KEY` setting: a PEM text, trimmed, with written "\n" sequences
 * (as a one-line environment file holds them) turned into line breaks; "" when not set.
 */
export function readIslPrivateKeySetting(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): string {
  const value = env.VITE_ORVANE_ISL_PRIVATE_KEY;
  return typeof value === "string" ? value.trim().replaceAll("\\n", "\n") : "";
}
