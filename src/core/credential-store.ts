import type { SecureKeyStore } from '../platform/ports';
import type { LocalDb } from './local-db';

export interface Credential {
  REP_CODE: string;
  PSW: string;
}

/** The credential table; the local schema creates it too, from this one definition. */
export const CREATE_USER_TABLE =
  'CREATE TABLE IF NOT EXISTS DCR_USER_MST (REP_CODE TEXT PRIMARY KEY, PSW)';
const FORMAT = 'gcm1';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The one credential kept for silent re-login; the password only ever stored encrypted. */
export class CredentialStore {
  constructor(private readonly keys: SecureKeyStore) {}

  /**
   * Replaces the stored credential; resolves once the old rows are gone and the new password
   * is sealed. The old rows go first, so a credential that cannot be stored leaves none behind
   * rather than the previous user's.
   */
  async replace(db: LocalDb, credential: Credential): Promise<{ written: Promise<unknown> }> {
    void db.run(CREATE_USER_TABLE);
    await db.run('DELETE FROM DCR_USER_MST');
    const protectedPassword = await this.encrypt(credential.PSW);
    const written = db.run('INSERT INTO DCR_USER_MST (REP_CODE, PSW) VALUES (?, ?)', [
      credential.REP_CODE,
      protectedPassword,
    ]);
    return { written };
  }

  /** The stored credential with its password restored, or null when there is none usable. */
  async read(db: LocalDb): Promise<Credential | null> {
    await db.run(CREATE_USER_TABLE);
    const [row] = await db.all<{ REP_CODE: string; PSW: string | null }>(
      'SELECT REP_CODE, PSW FROM DCR_USER_MST LIMIT 1',
    );
    if (!row || typeof row.PSW !== 'string') return null;
    const password = await this.decrypt(row.PSW);
    return password === null ? null : { REP_CODE: row.REP_CODE, PSW: password };
  }

  private async encrypt(plain: string): Promise<string> {
    const key = await this.keys.getOrCreateKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    return `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** null when the text is not ours or the key that sealed it is gone. */
  private async decrypt(stored: string): Promise<string | null> {
    const [format, iv, sealed] = stored.split(':');
    if (format !== FORMAT || !iv || !sealed) return null;
    try {
      const key = await this.keys.getOrCreateKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        key,
        fromBase64(sealed),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
