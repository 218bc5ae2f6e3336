/*
 * Issues one-time sign-in codes and checks them, keeping its state in database tables so that
 * limits and attempts do not live in memory. A request first clears out old rows, then tests the
 * resend pause and the hourly limits per number and per address, and only then stores a keyed hash
 * of a fresh code. A check reads that row and either uses it up, counts a wrong attempt or reports
 * why no attempt is possible. Both run as transactions, so the reads and writes of one call belong
 * together.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { CloudDb } from './db';

export const OTP_LENGTH = 5;
export const OTP_TTL_MS = 2 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

export type OtpRequestResult = { ok: true; code: string } | { ok: false; retryAfterSeconds: number };

/**
 * 'none' also covers a code already used or cleared away after expiry, not just a number that
 * never asked.
 */
export type OtpCheckResult =
  | { ok: true }
  | { ok: false; reason: 'none' | 'expired' | 'locked' }
  | { ok: false; reason: 'wrong'; attemptsLeft: number };

export interface OtpService {
  /** `address` is the caller's network address, limited apart from the number it asks for. */
  request(phone: string, address: string): OtpRequestResult;
  check(phone: string, code: string): OtpCheckResult;
}

interface Options {
  db: CloudDb;
  /** Keys the stored hashes, so a copy of the database file does not give the live codes away. */
  key: Uint8Array;
  now: () => number;
  resendSeconds: number;
  maxPerHour: number;
  /** Most code requests from one client address within an hour, whatever the numbers. */
  maxPerAddressPerHour: number;
}

/** The wait before the oldest of `limit` requests within the hour leaves it, or nothing below the limit. */
function hourlyWait(times: readonly { at: number }[], limit: number, at: number): number | undefined {
  // `times` must be in ascending order. With limit 5 and requests at minutes 0, 10, 20, 30 and 40,
  // a call at minute 45 waits 0 + 60 - 45 = 15 minutes.
  return times.length >= limit ? times[times.length - limit].at + HOUR_MS - at : undefined;
}

export function createOtpService({
  db,
  key,
  now,
  resendSeconds,
  maxPerHour,
  maxPerAddressPerHour,
}: Options): OtpService {
  // The number is part of the hashed text, so equal codes for two numbers are stored as different
  // hashes.
  const hash = (phone: string, code: string): Buffer =>
    createHmac('sha256', key).update(`${phone}:${code}`).digest();

  const recentRequests = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM otp_requests WHERE phone = ? AND at > ? ORDER BY at',
  );
  const forgetOldRequests = db.prepare('DELETE FROM otp_requests WHERE at <= ?');
  const recordRequest = db.prepare('INSERT INTO otp_requests (phone, at) VALUES (?, ?)');
  const recentFromAddress = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM otp_address_requests WHERE address = ? AND at > ? ORDER BY at',
  );
  const forgetOldAddressRequests = db.prepare('DELETE FROM otp_address_requests WHERE at <= ?');
  const recordAddressRequest = db.prepare('INSERT INTO otp_address_requests (address, at) VALUES (?, ?)');
  const dropExpiredCodes = db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?');
  // One row per number: the conflict on `phone` turns a second insert into an overwrite.
  const storeCode = db.prepare(
    `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  );
  const findCode = db.prepare<[string], { code_hash: string; expires_at: number; attempts: number }>(
    'SELECT code_hash, expires_at, attempts FROM otp_codes WHERE phone = ?',
  );
  const countAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?');
  const dropCode = db.prepare('DELETE FROM otp_codes WHERE phone = ?');

  return {
    request: db.transaction((phone: string, address: string): OtpRequestResult => {
      const at = now();
      // Rows exactly an hour old go, matching the `at > ?` of the queries below.
      forgetOldRequests.run(at - HOUR_MS);
      forgetOldAddressRequests.run(at - HOUR_MS);
      dropExpiredCodes.run(at);
      const recent = recentRequests.all(phone, at - HOUR_MS);
      const last = recent[recent.length - 1];
      const waits: number[] = [];
      // With a 60 second pause and a last request 20 seconds ago, this adds 40000 ms.
      if (last && at - last.at < resendSeconds * 1000) waits.push(last.at + resendSeconds * 1000 - at);
      for (const wait of [
        hourlyWait(recent, maxPerHour, at),
        hourlyWait(recentFromAddress.all(address, at - HOUR_MS), maxPerAddressPerHour, at),
      ]) {
        if (wait !== undefined) waits.push(wait);
      }
      // The longest wait counts, because every limit must have cleared. Rounding up keeps a caller
      // from returning too early.
      if (waits.length > 0)
        return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(Math.max(...waits) / 1000)) };

      // The upper bound is exclusive, giving 0 to 99999; padding turns 42 into "00042".
      const code = String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
      // A new code replaces the previous one, and with it that code's spent attempts.
      storeCode.run(phone, hash(phone, code).toString('hex'), at + OTP_TTL_MS);
      // Refused requests returned earlier and are not recorded, so retrying does not lengthen the
      // wait.
      recordRequest.run(phone, at);
      recordAddressRequest.run(address, at);
      return { ok: true, code };
    }),

    check: db.transaction((phone: string, code: string): OtpCheckResult => {
      const row = findCode.get(phone);
      if (!row) return { ok: false, reason: 'none' };
      if (now() >= row.expires_at) {
        dropCode.run(phone);
        return { ok: false, reason: 'expired' };
      }
      // Comes before the comparison, so a locked code is refused even when typed correctly. The
      // row stays until it expires or a new code replaces it.
      if (row.attempts >= OTP_MAX_ATTEMPTS) return { ok: false, reason: 'locked' };
      // timingSafeEqual throws on unequal lengths; both sides are 32-byte SHA-256 digests.
      if (timingSafeEqual(hash(phone, code), Buffer.from(row.code_hash, 'hex'))) {
        dropCode.run(phone);
        return { ok: true };
      }
      countAttempt.run(phone);
      // `row.attempts` was read before the increment, hence the extra 1: a stored 0 leaves 4, and
      // a stored 4 leaves 0, reported as 'locked'.
      const attemptsLeft = OTP_MAX_ATTEMPTS - row.attempts - 1;
      return attemptsLeft > 0
        ? { ok: false, reason: 'wrong', attemptsLeft }
        : { ok: false, reason: 'locked' };
    }),
  };
}
