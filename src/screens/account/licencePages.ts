// The two pages of the open-source licences, fetched together as one part: both read the 400 KB of
// licence texts, which a part of its own for each would put back into the first screen's scripts.
export { LicenceText } from './LicenceText';
export { OpenSourceLicences } from './OpenSourceLicences';
