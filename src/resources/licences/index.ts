import notices from './thirdPartyNotices.json';
import type { ThirdPartyNotices } from './types';

export type { ThirdPartyNotices, ThirdPartyPackage } from './types';

/** The open-source packages the app is built from, written by scripts/third-party-notices.ts. */
export const thirdPartyNotices: ThirdPartyNotices = notices;
