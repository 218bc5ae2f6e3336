// Type-only entry: Metro picks appPlatform.web.ts or appPlatform.android.ts by platform.
import type { AppPlatform } from './virtualKit';

export declare function createAppPlatform(): AppPlatform;
