import type { Ctx } from './context';
import { later, nowIso } from './context';
import { HttpError, badRequest, unauthorized } from './errors';
import type { Limits } from './limits';
import { Counters, DEFAULT_LIMITS, HashGate } from './limits';
import type { MissLimit } from './missLimit';
import type { RiderRow } from './riders';
import { riderById, riderByPhone, userJson } from './riders';
import { decoyHash, digest, hashSecret, randomToken, seal, unseal, verifySecret } from './secrets';

export const ACCESS_TTL_MS = 15 * 60 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const TICKET_TTL_MS = 60 * 1000;

export const LOGIN_MISSES = DEFAULT_LIMITS.signInMissesPerPhone;
export const PASSWORD_CHANGE_MISSES = DEFAULT_LIMITS.signInMissesPerPhone;

/**
 * A refresh token rotated away less than this long ago is accepted once more: the phone may
 * never have heard the reply that rotated it (a lost reply on a mobile network), or two tabs
 * renewed together. It gets the successor it was rotated to, with a fresh access token, so the
 * sign-in stays one chain: whoever renews with that successor second is caught as a replay.
 */
export const REFRESH_GRACE_MS = 30 * 1000;

export const PASSWORD_RULE = 'Choose a password of 8 characters or more, with letters and numbers.';

export interface Signed {
  rider: RiderRow;
  sessionId: number;
}

interface TokenRow {
  session_id: number;
  expires_at: string;
  used_at?: string | null;
  replaced_by?: string | null;
  grace_used?: number;
  successor_sealed?: string | null;
  rider_id: number;
  revoked_at: string | null;
}

export interface SignInFrom {
  /** The address the request came from. */
  source: string;
  /** The key a good sign-in on this device handed out before, if the app kept one. */
  deviceKey: string | null;
}

export class Auth {
  readonly counters: Counters;
  private readonly gate: HashGate;

  constructor(
    private readonly ctx: Ctx,
    private readonly limits: Limits = DEFAULT_LIMITS,
  ) {
    this.counters = new Counters(limits, () => ctx.now().getTime());
    this.gate = new HashGate(limits.hashesAtOnce, limits.hashesWaiting);
  }

  /** Forgets every count of tries and uses (a development reset). */
  clearTries(): void {
    this.counters.clear();
  }

  /**
   * A device the rider signed in on before answers only to its own count of wrong tries: the
   * counts per phone and per source are what an anonymous client can run up, and they must not
   * lock the rider out of the phone they work on.
   */
  async login(phone: string, password: string, app: string, from: SignInFrom) {
    const counters = this.counters;
    const rider = riderByPhone(this.ctx, phone);
    const device = rider && from.deviceKey ? this.knownDevice(rider.id, from.deviceKey) : null;
    const counts: [MissLimit, string][] = device
      ? [[counters.deviceMisses, device]]
      : [
          [counters.sourceMisses, from.source],
          [counters.phoneMisses, phone],
        ];
    const taken: [MissLimit, string][] = [];
    // Only a try that reaches its hash counts: one refused unchecked costs the caller nothing.
    const giveBack = () => {
      for (const [counter, key] of taken) counter.refund(key);
    };
    try {
      for (const count of counts) {
        count[0].take(count[1]);
        taken.push(count);
      }
    } catch (error) {
      giveBack();
      throw error;
    }
    let ok: boolean;
    try {
      ok = await this.gate.run(
        async () => verifySecret(password, rider?.password_hash ?? (await decoyHash())),
        device !== null,
      );
    } catch (error) {
      giveBack();
      throw error;
    }
    if (!rider || !ok) {
      throw new HttpError(401, 'Wrong mobile number or password. Check both and try again.');
    }
    counters.phoneMisses.succeeded(phone);
    if (device) counters.deviceMisses.succeeded(device);
    else counters.sourceMisses.refund(from.source);
    const db = this.ctx.db;
    const sessionId = db.transaction(() => {
      const older = db
        .prepare(
          'SELECT id FROM sessions WHERE rider_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT -1 OFFSET ?',
        )
        .all(rider.id, this.limits.sessionsPerRider - 1) as { id: number }[];
      for (const session of older) this.revokeSession(session.id);
      return Number(
        db
          .prepare('INSERT INTO sessions (rider_id, app, created_at) VALUES (?, ?, ?)')
          .run(rider.id, app, nowIso(this.ctx)).lastInsertRowid,
      );
    })();
    const deviceKey = this.rememberDevice(rider.id, device ? from.deviceKey! : null);
    return { ...this.tokensReply(rider, sessionId).reply, deviceKey };
  }
  /**
   * Every refresh hands out a new refresh token; showing a spent one again ends that sign-in,
   * except once for the token rotated away within the grace whose successor is still unused.
   */
  refresh(refreshToken: string) {
    const db = this.ctx.db;
    const hash = digest(refreshToken);
    const reply = db.transaction(() => {
      const row = db
        .prepare(
          'SELECT t.session_id, t.expires_at, t.used_at, t.replaced_by, t.grace_used, t.successor_sealed, s.rider_id, s.revoked_at FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?',
        )
        .get(hash) as TokenRow | undefined;
      if (!row || row.revoked_at) throw unauthorized();
      if (row.expires_at <= nowIso(this.ctx)) throw unauthorized();
      const rider = riderById(this.ctx, row.rider_id);
      if (row.used_at) {
        const successor =
          rider && this.withinGrace(row) && row.successor_sealed
            ? unseal(row.successor_sealed, refreshToken)
            : null;
        // Revoked after the transaction: a throw here would roll the revocation back.
        if (!rider || successor === null) return { reused: row.session_id };
        db.prepare('UPDATE refresh_tokens SET grace_used = 1 WHERE hash = ?').run(hash);
        return { ...this.accessReply(rider, row.session_id), refreshToken: successor };
      }
      if (!rider) throw unauthorized();
      const next = this.tokensReply(rider, row.session_id);
      db.prepare(
        'UPDATE refresh_tokens SET used_at = ?, replaced_by = ?, successor_sealed = ? WHERE hash = ?',
      ).run(nowIso(this.ctx), next.refreshHash, seal(next.reply.refreshToken, refreshToken), hash);
      return next.reply;
    })();
    if ('reused' in reply) {
      this.revokeSession(reply.reused);
      throw unauthorized();
    }
    return reply;
  }

  /**
   * Ends the sign-in and takes the rider off duty: a rider who logged out must not be offered
   * jobs, nor come back online at the next sign-in. Only a sign-in still live does so, so an old
   * token of an ended sign-in cannot switch a working rider off.
   */
  logout(refreshToken: string | null): void {
    if (!refreshToken) return;
    const db = this.ctx.db;
    const row = db
      .prepare(
        'SELECT t.session_id, s.rider_id, s.revoked_at FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?',
      )
      .get(digest(refreshToken)) as
      { session_id: number; rider_id: number; revoked_at: string | null } | undefined;
    if (!row) return;
    db.transaction(() => {
      if (row.revoked_at === null) db.prepare('UPDATE riders SET online = 0 WHERE id = ?').run(row.rider_id);
      this.revokeSession(row.session_id);
    })();
  }

  /** The bearer of a live access token, or 401. */
  authenticate(header: string | undefined): Signed {
    const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header ?? '');
    if (!match) throw unauthorized();
    const row = this.ctx.db
      .prepare(
        'SELECT t.session_id, t.expires_at, s.rider_id, s.revoked_at FROM access_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?',
      )
      .get(digest(match[1])) as TokenRow | undefined;
    if (!row || row.revoked_at || row.expires_at <= nowIso(this.ctx)) throw unauthorized();
    const rider = riderById(this.ctx, row.rider_id);
    if (!rider) throw unauthorized();
    return { rider, sessionId: row.session_id };
  }

  /** Accepts the current password or, for a rider who must change it, the temporary code. */
  async changePassword(signed: Signed, current: string, next: string) {
    const key = String(signed.rider.id);
    this.counters.passwordChangeMisses.take(key);
    if (!(await this.gate.run(() => verifySecret(current, signed.rider.password_hash), true))) {
      // Not 401: the app would take that for an expired token and sign in again.
      throw badRequest(
        signed.rider.must_change_password
          ? 'That temporary code is not right. Check the 6 digits from VELMORIX admin.'
          : 'Your current password is not right.',
      );
    }
    if (next.length < 8 || next.length > 128 || !/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) {
      throw badRequest(PASSWORD_RULE);
    }
    this.counters.passwordChangeMisses.succeeded(key);
    if (next === current) throw badRequest('Choose a new password, not the one you have now.');
    const hash = await this.gate.run(() => hashSecret(next), true);
    const db = this.ctx.db;
    const others = db
      .prepare('SELECT id FROM sessions WHERE rider_id = ? AND id != ? AND revoked_at IS NULL')
      .all(signed.rider.id, signed.sessionId) as { id: number }[];
    db.transaction(() => {
      db.prepare('UPDATE riders SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
        hash,
        signed.rider.id,
      );
      for (const other of others) this.revokeSession(other.id);
      // This phone's own old tokens go too: the reply carries fresh ones.
      db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(signed.sessionId);
      db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE session_id = ? AND used_at IS NULL').run(
        nowIso(this.ctx),
        signed.sessionId,
      );
    })();
    return this.tokensReply(riderById(this.ctx, signed.rider.id)!, signed.sessionId).reply;
  }

  issueTicket(signed: Signed): { ticket: string; expiresAt: string } {
    this.counters.tickets.take(String(signed.rider.id));
    const ticket = randomToken();
    const expiresAt = later(this.ctx, TICKET_TTL_MS);
    this.ctx.db
      .prepare('INSERT INTO event_tickets (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(ticket), signed.sessionId, expiresAt);
    return { ticket, expiresAt };
  }

  /** A ticket opens one stream, once, within its minute. */
  useTicket(ticket: string): Signed {
    const db = this.ctx.db;
    return db.transaction(() => {
      const row = db
        .prepare(
          'SELECT t.session_id, t.expires_at, t.used_at, s.rider_id, s.revoked_at FROM event_tickets t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?',
        )
        .get(digest(ticket)) as TokenRow | undefined;
      if (!row || row.used_at || row.revoked_at || row.expires_at <= nowIso(this.ctx)) {
        throw new HttpError(401, 'This live link has expired. The app fetches a new one by itself.');
      }
      db.prepare('UPDATE event_tickets SET used_at = ? WHERE hash = ?').run(nowIso(this.ctx), digest(ticket));
      const rider = riderById(this.ctx, row.rider_id);
      if (!rider) throw unauthorized();
      return { rider, sessionId: row.session_id };
    })();
  }

  revokeSession(sessionId: number): void {
    const db = this.ctx.db;
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      nowIso(this.ctx),
      sessionId,
    );
    db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    this.ctx.hub.closeSession(sessionId);
  }

  /** Drops what can never be used again, so the tables do not grow without end. */
  sweep(): void {
    const now = nowIso(this.ctx);
    const db = this.ctx.db;
    db.transaction(() => {
      db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
      db.prepare('DELETE FROM event_tickets WHERE expires_at <= ?').run(now);
      // Spent refresh tokens stay until they expire, so that a replay is still recognised.
      db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
      // A sign-in that ended, or whose every refresh token expired, can never be used again;
      // anything of it shown later is unknown and refused all the same.
      const ended = `SELECT id FROM sessions s WHERE s.revoked_at IS NOT NULL OR NOT EXISTS
        (SELECT 1 FROM refresh_tokens t WHERE t.session_id = s.id)`;
      for (const table of ['access_tokens', 'event_tickets', 'refresh_tokens']) {
        db.prepare(`DELETE FROM ${table} WHERE session_id IN (${ended})`).run();
      }
      db.prepare(`DELETE FROM sessions WHERE id IN (${ended})`).run();
    })();
    this.counters.sweep();
  }

  private knownDevice(riderId: number, deviceKey: string): string | null {
    const hash = digest(deviceKey);
    const row = this.ctx.db
      .prepare('SELECT hash FROM devices WHERE hash = ? AND rider_id = ?')
      .get(hash, riderId) as { hash: string } | undefined;
    return row ? row.hash : null;
  }

  /** The device's key: the one it showed when it is known, else a new one for it to keep. */
  private rememberDevice(riderId: number, known: string | null): string {
    const db = this.ctx.db;
    const now = nowIso(this.ctx);
    if (known !== null) {
      db.prepare('UPDATE devices SET seen_at = ? WHERE hash = ?').run(now, digest(known));
      return known;
    }
    const deviceKey = randomToken();
    db.transaction(() => {
      db.prepare('INSERT INTO devices (hash, rider_id, created_at, seen_at) VALUES (?, ?, ?, ?)').run(
        digest(deviceKey),
        riderId,
        now,
        now,
      );
      db.prepare(
        'DELETE FROM devices WHERE rider_id = ? AND hash NOT IN (SELECT hash FROM devices WHERE rider_id = ? ORDER BY seen_at DESC, rowid DESC LIMIT ?)',
      ).run(riderId, riderId, this.limits.devicesPerRider);
    })();
    return deviceKey;
  }

  private withinGrace(row: TokenRow): boolean {
    if (!row.used_at || !row.replaced_by || row.grace_used) return false;
    if (this.ctx.now().getTime() - Date.parse(row.used_at) > REFRESH_GRACE_MS) return false;
    // Once the successor has been used the phone clearly heard it: the old one is a replay.
    const successor = this.ctx.db
      .prepare('SELECT used_at FROM refresh_tokens WHERE hash = ?')
      .get(row.replaced_by) as { used_at: string | null } | undefined;
    return successor !== undefined && successor.used_at === null;
  }

  private accessReply(rider: RiderRow, sessionId: number) {
    const accessToken = randomToken();
    this.ctx.db
      .prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(accessToken), sessionId, later(this.ctx, ACCESS_TTL_MS));
    return { accessToken, expiresIn: ACCESS_TTL_MS / 1000, user: userJson(this.ctx, rider) };
  }

  private tokensReply(rider: RiderRow, sessionId: number) {
    const { accessToken, expiresIn, user } = this.accessReply(rider, sessionId);
    const refreshToken = randomToken();
    const db = this.ctx.db;
    db.prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
      digest(refreshToken),
      sessionId,
      later(this.ctx, REFRESH_TTL_MS),
    );
    return {
      refreshHash: digest(refreshToken),
      reply: { accessToken, refreshToken, expiresIn, user },
    };
  }
}
