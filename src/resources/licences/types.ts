/** One package the app is built from; `text` indexes the shared licence texts, null when it ships none. */
export interface ThirdPartyPackage {
  name: string;
  version: string;
  license: string;
  text: number | null;
}

export interface ThirdPartyNotices {
  packages: ThirdPartyPackage[];
  texts: string[];
}
