// Accounts, sessions and console tokens. Passwords are scrypt hashes; session
// tokens are stored hashed so a copied database grants no sign-in.
import { hash as digest, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

const KEY_LEN = 32;

/** scrypt on the thread pool, so a sign-in never holds the event loop. */
function scryptAsync(password: string, salt: Buffer, len: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, len, (err, key) => (err ? reject(err) : resolve(key))));
}

export type Role = 'owner' | 'operator' | 'staff';

export interface Organization {
  id: string;
  name: string;
  [key: string]: unknown;
}

export interface Account {
  id: string;
  orgId: string;
  email: string;
  name: string;
  role: Role;
  consoleToken: string | null;
  counterNumber?: string;
  assignedQueueIds?: string[];
  assignedLocationIds?: string[];
  phone?: string;
  notes?: string;
  isSuperAdmin?: boolean;
  /** Platform support acting for the organisation (signed in by a support token). */
  isSupportSession?: boolean;
}

interface UserRow {
  id: string;
  org_id: string;
  email: string;
  name: string;
  role: Role;
  password_hash: string;
  console_token: string | null;
  data: string;
}

/** Synchronous: only for the demo accounts created at first start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEY_LEN).toString('hex')}`;
}

// Every new database (each test's own, each fresh start) seeds the same demo
// accounts: an account keeps its salted hash for the process rather than
// paying scrypt again for the same password.
const seededHashes = new Map<string, { password: string; hash: string }>();
function seededHash(id: string, password: string): string {
  const known = seededHashes.get(id);
  if (known?.password === password) return known.hash;
  const hash = hashPasswordSync(password);
  seededHashes.set(id, { password, hash });
  return hash;
}

// An unknown e-mail is checked against this, so it costs one hash like a known
// one. It guards no account, so one per process does.
let decoyHash: string | undefined;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_LEN)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split(':');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function sha256(text: string): string {
  return digest('sha256', text, 'hex');
}

/** Compares two tokens in constant time (for equal lengths). */
export function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex');
  const y = Buffer.from(sha256(b), 'hex');
  return timingSafeEqual(x, y);
}

/**
 * A line worker signs in by console token only, yet the e-mail column is
 * required and unique: it holds this prefix and the id, which no sign-in form
 * accepts, and reads back as no login.
 */
const NO_LOGIN = 'no-login:';
/** Not a scrypt hash: no password ever matches it. */
const NO_PASSWORD = '!';

/** The stored fields a staff change may set; the rest of the record stays. */
export type StaffPatch = Partial<Pick<Account, 'name' | 'phone' | 'notes' | 'counterNumber' | 'assignedQueueIds' | 'assignedLocationIds'>>;

export type NewStaff = Omit<Account, 'consoleToken' | 'isSuperAdmin' | 'isSupportSession'> & {
  /** From hashPassword; null for an account without a password. */
  passwordHash: string | null;
  consoleToken: string | null;
};

function toAccount(r: UserRow): Account {
  const data = JSON.parse(r.data) as Partial<Account>;
  return {
    ...data,
    id: r.id,
    orgId: r.org_id,
    email: r.email.startsWith(NO_LOGIN) ? '' : r.email,
    name: r.name,
    role: r.role,
    consoleToken: r.console_token,
  };
}

export interface AccountStore {
  getOrg(id: string): Organization | undefined;
  putOrg(org: Organization): void;
  listAccounts(orgId: string): Account[];
  getAccount(id: string): Account | undefined;
  /** A seeded account (the demo ones); staff made later come through addStaff. */
  createAccount(a: Omit<Account, 'consoleToken'> & { password: string; consoleToken?: string | null }): Account;
  signIn(email: string, password: string): Promise<Account | undefined>;
  setPassword(id: string, password: string): Promise<void>;
  /** Is this the account's password? (The same work whether or not the account exists.) */
  checkPassword(id: string, password: string): Promise<boolean>;
  /** Lets a platform support token open support sessions of the organisation. */
  allowSupportToken(token: string, orgId: string): void;
  /** A support session for this token, or undefined when the token opens none. The session, not the token, signs in. */
  openSupportSession(token: string): string | undefined;
  openSession(userId: string): string;
  /** Ends every session of the account but the one given (a password change keeps the page that made it). */
  closeOtherSessions(userId: string, keepToken: string | undefined): void;
  sessionAccount(token: string): Account | undefined;
  closeSession(token: string): void;
  tokenAccount(token: string): Account | undefined;
  /** Inserts a staff member; a line worker without a login gets none. */
  addStaff(a: NewStaff): Account;
  updateStaff(id: string, patch: StaffPatch): Account | undefined;
  /** Stores a new hash and ends the account's sessions, so the old password signs nobody in. */
  replacePasswordHash(id: string, hash: string): void;
  /** The old token stops at once: it is no longer stored anywhere. */
  setConsoleToken(id: string, token: string | null): void;
  /** Removes the account and its sessions. */
  removeAccount(id: string): void;
  isLoginTaken(email: string): boolean;
}

/** How long a support session lasts. */
export const SUPPORT_SESSION_MS = 4 * 3600_000;

export interface AccountStoreOptions {
  /** How long a session lasts. */
  sessionMs: number;
  now?: () => number;
}

export function accountStore(db: DB, opts: AccountStoreOptions = { sessionMs: 30 * 86_400_000 }): AccountStore {
  const now = opts.now ?? Date.now;
  const decoy = (decoyHash ??= hashPasswordSync(randomBytes(12).toString('hex')));
  const s = {
    getOrg: db.prepare<[string], { id: string; name: string; data: string }>('SELECT * FROM organizations WHERE id = ?'),
    putOrg: db.prepare('INSERT INTO organizations (id, name, data) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, data = excluded.data'),
    list: db.prepare<[string], UserRow>('SELECT * FROM users WHERE org_id = ? ORDER BY rowid'),
    get: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?'),
    byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE'),
    byTokenHash: db.prepare<[string], UserRow>('SELECT u.* FROM console_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?'),
    unhashed: db.prepare<[], { id: string; console_token: string }>(
      'SELECT id, console_token FROM users WHERE console_token IS NOT NULL AND id NOT IN (SELECT user_id FROM console_tokens)',
    ),
    dropTokenHash: db.prepare('DELETE FROM console_tokens WHERE user_id = ?'),
    putTokenHash: db.prepare('INSERT INTO console_tokens (token_hash, user_id) VALUES (?, ?)'),
    insert: db.prepare(
      'INSERT INTO users (id, org_id, email, name, role, password_hash, console_token, data) VALUES (@id, @org, @email, @name, @role, @hash, @token, @data)',
    ),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    setData: db.prepare('UPDATE users SET name = ?, data = ? WHERE id = ?'),
    setToken: db.prepare('UPDATE users SET console_token = ? WHERE id = ?'),
    remove: db.prepare('DELETE FROM users WHERE id = ?'),
    closeSessionsOf: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    closeOtherSessions: db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?'),
    openSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    session: db.prepare<[string], { user_id: string; created_at: string }>('SELECT user_id, created_at FROM sessions WHERE token_hash = ?'),
    closeSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  };
  /** The account's token and its hash, written together. */
  // Every staff request names its caller by token: an account read by its token is
  // kept under the token's hash until any account changes. Reads inside a
  // transaction are not kept, as it may still roll back.
  const byToken = new Map<string, Account>();
  const forget = () => byToken.clear();
  const setToken = db.transaction((id: string, token: string | null | undefined) => {
    forget();
    s.setToken.run(token ?? null, id);
    s.dropTokenHash.run(id);
    if (token) s.putTokenHash.run(sha256(token), id);
  });
  // tokens written before their hashes were kept: hashed once, here
  for (const r of s.unhashed.all()) setToken(r.id, r.console_token);
  // Support tokens come from settings, so they and their sessions live for the process, never in the database.
  const supportTokens = new Map<string, string>();
  const supportSessions = new Map<string, { orgId: string; openedAt: number }>();
  const supportAccount = (tokenHash: string): Account | undefined => {
    const session = supportSessions.get(tokenHash);
    if (!session) return undefined;
    if (session.openedAt + SUPPORT_SESSION_MS <= now()) {
      supportSessions.delete(tokenHash);
      return undefined;
    }
    const orgId = session.orgId;
    return {
      id: `support:${orgId}`,
      orgId,
      email: '',
      name: 'Orvanta Support',
      role: 'owner',
      consoleToken: null,
      isSupportSession: true,
    };
  };
  return {
    getOrg(id) {
      const r = s.getOrg.get(id);
      return r ? { ...(JSON.parse(r.data) as object), id: r.id, name: r.name } : undefined;
    },
    putOrg(org) {
      const { id, name, ...rest } = org;
      s.putOrg.run(id, name, JSON.stringify(rest));
    },
    listAccounts: (orgId) => s.list.all(orgId).map(toAccount),
    getAccount(id) {
      const r = s.get.get(id);
      return r ? toAccount(r) : undefined;
    },
    createAccount(a) {
      forget();
      const { password, consoleToken, id, orgId, email, name, role, ...data } = a;
      s.insert.run({
        id,
        org: orgId,
        email,
        name,
        role,
        hash: seededHash(id, password),
        token: null,
        data: JSON.stringify(data),
      });
      setToken(id, consoleToken);
      return toAccount(s.get.get(id)!);
    },
    async signIn(email, password) {
      const r = s.byEmail.get(email.trim());
      const ok = await verifyPassword(password, r?.password_hash ?? decoy);
      if (!r || !ok) return undefined;
      // the account may have changed while the hash ran
      const fresh = s.get.get(r.id);
      return fresh && fresh.password_hash === r.password_hash ? toAccount(fresh) : undefined;
    },
    async setPassword(id, password) {
      const hash = await hashPassword(password);
      forget();
      s.setPassword.run(hash, id);
    },
    async checkPassword(id, password) {
      const r = s.get.get(id);
      const ok = await verifyPassword(password, r?.password_hash ?? decoy);
      return !!r && ok;
    },
    allowSupportToken(token, orgId) {
      if (token) supportTokens.set(sha256(token), orgId);
    },
    openSupportSession(token) {
      const given = Buffer.from(sha256(token), 'hex');
      let orgId: string | undefined;
      for (const [hash, org] of supportTokens) if (timingSafeEqual(given, Buffer.from(hash, 'hex'))) orgId = org;
      if (!orgId) return undefined;
      const session = newToken();
      supportSessions.set(sha256(session), { orgId, openedAt: now() });
      return session;
    },
    closeOtherSessions(userId, keepToken) {
      s.closeOtherSessions.run(userId, keepToken ? sha256(keepToken) : '');
    },
    openSession(userId) {
      const token = newToken();
      s.openSession.run(sha256(token), userId, new Date(now()).toISOString());
      return token;
    },
    sessionAccount(token) {
      const row = s.session.get(sha256(token));
      if (!row) return supportAccount(sha256(token));
      if (Date.parse(row.created_at) + opts.sessionMs <= now()) {
        s.closeSession.run(sha256(token));
        return undefined;
      }
      const r = s.get.get(row.user_id);
      return r ? toAccount(r) : undefined;
    },
    closeSession(token) {
      s.closeSession.run(sha256(token));
      supportSessions.delete(sha256(token));
    },
    tokenAccount(token) {
      if (!token) return undefined;
      const hash = sha256(token);
      const kept = byToken.get(hash);
      if (kept) return { ...kept };
      const r = s.byTokenHash.get(hash);
      if (!r?.console_token || !sameToken(r.console_token, token)) return undefined;
      const account = toAccount(r);
      if (!db.inTransaction) byToken.set(hash, account);
      return { ...account };
    },
    addStaff(a) {
      forget();
      const { passwordHash, consoleToken, id, orgId, email, name, role, ...data } = a;
      s.insert.run({
        id,
        org: orgId,
        email: email || `${NO_LOGIN}${id}`,
        name,
        role,
        hash: passwordHash ?? NO_PASSWORD,
        token: null,
        data: JSON.stringify(data),
      });
      setToken(id, consoleToken);
      return toAccount(s.get.get(id)!);
    },
    updateStaff(id, patch) {
      forget();
      const r = s.get.get(id);
      if (!r) return undefined;
      const { name, ...rest } = patch;
      const data = { ...(JSON.parse(r.data) as object), ...rest };
      s.setData.run(name ?? r.name, JSON.stringify(data), id);
      return toAccount(s.get.get(id)!);
    },
    replacePasswordHash(id, hash) {
      forget();
      s.setPassword.run(hash, id);
      s.closeSessionsOf.run(id);
    },
    setConsoleToken(id, token) {
      setToken(id, token);
    },
    removeAccount(id) {
      forget();
      s.closeSessionsOf.run(id);
      s.dropTokenHash.run(id);
      s.remove.run(id);
    },
    isLoginTaken: (email) => !!s.byEmail.get(email.trim()),
  };
}
