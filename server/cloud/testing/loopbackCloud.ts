import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCloudClient, type CloudClient } from '@/cloud/client';
import { resolveCloudSettings } from '@/cloud/settings';
import { createRecordingDevLog, type DevLog } from '@/platform/devLog';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import { createMemorySecureStore } from '@/platform/secureStore.memory';
import { createServer, listen } from '../../app';
import { createCloud, DEFAULT_SETTINGS, type Cloud, type CloudSettings } from '../index';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestCloud {
  base: string;
  cloud: Cloud;
  dataDir: string;
  /** The services' clock; move it with `advance`. */
  advance(ms: number): void;
  now(): number;
  /** Delays the fault switch asked for, in order. */
  slept: number[];
  call(target: string, options?: CallOptions): Promise<Reply>;
  /** Requests a code for the phone and reads it back from the outbox. */
  requestCode(phone: string): Promise<string>;
  signIn(phone: string): Promise<{ AccessToken: string; RefreshToken: string }>;
  /** Stops the server; the data folder goes too unless `keepData`. */
  close(keepData?: boolean): Promise<void>;
}

export const START = Date.parse('2026-03-01T08:00:00.000Z');

/** An app hash of the form Android's SMS Retriever computes. */
export const APP_HASH = 'FA+9qCX9VSu';

/** The real services over real loopback HTTP, on a fresh data folder and a clock the test drives. */
export async function startTestCloud(
  overrides: Partial<CloudSettings> = {},
  host = '127.0.0.1',
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-cloud-')),
): Promise<TestCloud> {
  let time = START;
  const slept: number[] = [];
  const errors: unknown[] = [];
  const cloud = createCloud(
    {
      ...DEFAULT_SETTINGS,
      otpResendSeconds: 0,
      // Every test caller is 127.0.0.1; the tests of the address limit set their own.
      otpMaxPerAddressPerHour: 1000,
      technicianPhones: ['09129999999'],
      ...overrides,
      dataDir,
    },
    {
      now: () => time,
      sleep: async (ms) => {
        slept.push(ms);
      },
      onError: (err) => {
        if (process.env.CLOUD_TRACE) console.error(err);
        errors.push(err);
      },
    },
  );
  const running = await listen(createServer({ staticDir: dataDir, routes: cloud.routes }), 0, host);
  const port = new URL(running.url).port;
  const base = `http://127.0.0.1:${port}`;

  async function call(target: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const res = await fetch(base + target, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  async function requestCode(phone: string): Promise<string> {
    const sent = await call('/AuthService.svc/otplogin', {
      body: { UserName: phone, Service: 'tavrin', Hash: APP_HASH },
    });
    if (sent.status !== 200) throw new Error(`code request failed: ${sent.status} ${sent.text}`);
    const messages = cloud.outbox.list(phone);
    return messages[messages.length - 1].code;
  }

  return {
    base,
    cloud,
    dataDir,
    slept,
    advance: (ms) => {
      time += ms;
    },
    now: () => time,
    call,
    requestCode,
    async signIn(phone) {
      const code = await requestCode(phone);
      const res = await call('/AuthService.svc/otplogin', {
        body: { UserName: phone, Service: 'tavrin', OTP: code },
      });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
      return res.json;
    },
    async close(keepData = false) {
      await running.close();
      cloud.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
      if (errors.length > 0)
        throw new Error(`the services reported ${errors.length} unexpected failure(s): ${String(errors[0])}`);
    },
  };
}

/** The app's cloud client on memory stores, reaching `cloud` over loopback on its clock. */
export function createTestCloudClient(
  cloud: TestCloud,
  devLog: DevLog = createRecordingDevLog(),
): CloudClient {
  return createCloudClient({
    fetch: (url, init) => fetch(url, init),
    keyValue: createMemoryKeyValueStore(),
    secureStore: createMemorySecureStore(),
    devLog,
    now: cloud.now,
    settings: resolveCloudSettings({}, { release: false, origin: cloud.base }),
  });
}
