import { randomBytes } from 'node:crypto';

/** Session tokens (`satoken`) → account key. */
export class Sessions {
  private readonly tokens = new Map<string, string>();

  /** Starts a session for the account and returns its new token. */
  create(accountKey: string): string {
    const token = `tok-${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, accountKey);
    return token;
  }

  /** Starts a session under a fixed token (the seeded sessions of the fixtures). */
  seed(token: string, accountKey: string): void {
    this.tokens.set(token, accountKey);
  }

  /** The account key of a live token, or undefined. */
  accountKeyOf(token: string | undefined): string | undefined {
    return token ? this.tokens.get(token) : undefined;
  }

  /** Ends one session; the token then answers 403. */
  end(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every session of an account (e.g. after a password change). */
  endAccount(accountKey: string): void {
    for (const [t, k] of this.tokens) if (k === accountKey) this.tokens.delete(t);
  }

  clear(): void {
    this.tokens.clear();
  }
}
