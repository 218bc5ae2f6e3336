// Type-only entry: Metro picks createPlatform.web.ts or createPlatform.android.ts by platform.
import type { BleCentral } from './bleCentral';
import type { PlatformServices } from './index';

export declare function createPlatform(bleCentral: BleCentral): PlatformServices;
