/**
 * The update service's answer as an address to hand to the browser, or nothing. Only a web address
 * is taken: the answer comes from the network, and another scheme (javascript:, intent:, file:)
 * would not be a download. A release build takes https only, since what it downloads gets
 * installed and a plain http answer could be swapped on the way.
 */
export function downloadAddressOf(answer: unknown, release: boolean): string | undefined {
  if (typeof answer !== 'string') return undefined;
  let protocol: string;
  try {
    protocol = new URL(answer).protocol;
  } catch {
    return undefined;
  }
  if (protocol === 'https:' || (protocol === 'http:' && !release)) return answer;
  return undefined;
}
