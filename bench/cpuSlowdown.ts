/**
 * Slowing the browser's CPU as a mid-range phone runs, honestly: DevTools' CPU throttling slows the
 * page's main thread only (it refuses the database worker), so a figure that waits on the database
 * would come out as if the phone's database ran at this machine's speed.
 *
 * Where the kernel lets us, the whole browser runs in a CPU control group of its own, and a slow
 * phone is a CPU quota on that group: each period of `periodUs` it may run `QUOTA_US` in all, one
 * core's `rate`-th part. Every thread of the browser is held to that one share, the page's and the
 * database worker's alike (when both are busy at once they share it, as on a phone whose one fast
 * core runs both). The factor is measured, not assumed: the same fixed piece of work runs on the
 * page's main thread and in a worker, at full speed and at the setting, and the quota is corrected
 * once when the factor it gives is off by more than a tenth.
 *
 * Without a control group (no permission, no cpu controller) only the page's main thread is
 * slowed, through DevTools, and each figure's label says so.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

/** The smallest quota the kernel accepts, 1 ms; the period stretches to `rate` times it. */
const QUOTA_US = 1000;
/** The fixed work each thread times: a loop of about 40 ms on this machine at full speed. */
const SPIN = 30_000_000;
const CALIBRATION_ROUNDS = 3;

export interface CpuGroup {
  /** A launcher that puts the browser (and so every process it starts) into the group, then runs it. */
  launcher(executable: string): string;
  /** Holds the group to one core's `1 / rate`; 1 lifts the limit. */
  limit(rate: number, periodUs?: number): void;
  describe(rate: number): string;
  remove(): void;
}

export interface CpuSetting {
  rate: number;
  /** What each figure at this setting carries in its name: the rate, how it was made, what it measured. */
  label: string;
  /** Measured slow-down of the page's main thread and of a worker; none at full speed. */
  measured?: { page: number; worker: number };
}

/** The browsers launched inside a control group, with their group. */
export const slowBrowser = new WeakMap<Browser, CpuGroup>();

function writeable(file: string): boolean {
  try {
    writeFileSync(file, readFileSync(file, 'utf8'));
    return true;
  } catch {
    return false;
  }
}

/** A control group of the cpu controller for one browser, or null when this machine allows none. */
export function createCpuGroup(): CpuGroup | null {
  if (process.env.BENCH_CPU_GROUP === '0') return null;
  const name = `tavrin-bench-${process.pid}-${Date.now()}`;
  const v1 = '/sys/fs/cgroup/cpu';
  const v2 = '/sys/fs/cgroup';
  let dir: string;
  let write: (quotaUs: number | 'max', periodUs: number) => void;
  let kind: string;
  try {
    if (existsSync(path.join(v1, 'cpu.cfs_quota_us'))) {
      dir = path.join(v1, name);
      mkdirSync(dir);
      kind = 'cgroup v1 cpu quota';
      write = (quotaUs, periodUs) => {
        writeFileSync(path.join(dir, 'cpu.cfs_period_us'), String(periodUs));
        writeFileSync(path.join(dir, 'cpu.cfs_quota_us'), quotaUs === 'max' ? '-1' : String(quotaUs));
      };
    } else if (readFileSync(path.join(v2, 'cgroup.controllers'), 'utf8').split(/\s+/).includes('cpu')) {
      dir = path.join(v2, name);
      mkdirSync(dir);
      kind = 'cgroup v2 cpu.max';
      write = (quotaUs, periodUs) => writeFileSync(path.join(dir, 'cpu.max'), `${quotaUs} ${periodUs}`);
    } else {
      return null;
    }
  } catch {
    return null;
  }
  const procs = path.join(dir, 'cgroup.procs');
  try {
    write('max', 100_000);
    if (!writeable(procs)) throw new Error('cannot move processes into the group');
  } catch {
    rmdirSync(dir);
    return null;
  }
  const scripts = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-cpu-'));
  let period = 100_000;
  return {
    launcher(executable) {
      const file = path.join(scripts, 'chromium');
      writeFileSync(file, `#!/bin/sh\necho $$ > '${procs}'\nexec '${executable}' "$@"\n`);
      chmodSync(file, 0o755);
      return file;
    },
    limit(rate, periodUs = Math.round(QUOTA_US * rate)) {
      period = periodUs;
      if (rate <= 1) write('max', 100_000);
      else write(QUOTA_US, periodUs);
    },
    describe(rate) {
      return `whole browser held to 1/${rate} core by ${kind} ${QUOTA_US}/${period} us`;
    },
    remove() {
      rmSync(scripts, { recursive: true, force: true });
      // The browser's last processes may still be leaving the group.
      for (let i = 0; i < 50; i++) {
        try {
          rmdirSync(dir);
          return;
        } catch {
          sleepSync(100);
        }
      }
    },
  };
}

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Milliseconds of the fixed work on the page's main thread and in a worker, median of a few
 * rounds. Source text: tsx's helpers do not exist inside the page.
 */
async function timeWork(page: Page): Promise<{ page: number; worker: number }> {
  return page.evaluate(`(async () => {
    const spin = () => { const t = performance.now(); let x = 0; for (let i = 0; i < ${SPIN}; i++) x = (x + i * 7) % 1000003; return [performance.now() - t, x]; };
    const median = (v) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const main = [];
    for (let r = 0; r < ${CALIBRATION_ROUNDS}; r++) main.push(spin()[0]);
    const source = 'onmessage = () => { const spin = ' + spin.toString() + '; const out = []; for (let r = 0; r < ${CALIBRATION_ROUNDS}; r++) out.push(spin()[0]); postMessage(out); };';
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const inWorker = await new Promise((resolve) => { worker.onmessage = (e) => resolve(e.data); worker.postMessage(0); });
    worker.terminate();
    return { page: median(main), worker: median(inWorker) };
  })()`);
}

const fullSpeed = new WeakMap<Browser, { page: number; worker: number }>();
const sessions = new WeakMap<Page, CDPSession>();

const round1 = (n: number) => Math.round(n * 10) / 10;

/** See `throttleCpu` in support.ts. */
export async function setCpuRate(page: Page, rate: number): Promise<CpuSetting> {
  const browser = page.context().browser();
  const group = browser ? slowBrowser.get(browser) : undefined;
  if (!group || !browser) {
    let session = sessions.get(page);
    if (!session) {
      session = await page.context().newCDPSession(page);
      sessions.set(page, session);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    return {
      rate,
      label:
        rate <= 1 ? 'CPU 1x' : `CPU ${rate}x (DevTools, page thread only: the database worker at full speed)`,
    };
  }
  if (!fullSpeed.has(browser)) {
    group.limit(1);
    fullSpeed.set(browser, await timeWork(page));
  }
  group.limit(rate);
  if (rate <= 1) return { rate, label: 'CPU 1x' };
  const base = fullSpeed.get(browser)!;
  let work = await timeWork(page);
  let factor = work.page / base.page;
  if (Math.abs(factor - rate) > rate / 10) {
    group.limit(rate, Math.round(QUOTA_US * rate * (rate / factor)));
    work = await timeWork(page);
    factor = work.page / base.page;
  }
  const measured = { page: round1(factor), worker: round1(work.worker / base.worker) };
  return {
    rate,
    measured,
    label: `CPU ${rate}x (${group.describe(rate)}; measured ${measured.page}x page, ${measured.worker}x worker)`,
  };
}
