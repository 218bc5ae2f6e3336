/**
 * Text from a file or a keyboard as a title or description may hold it: without the invisible
 * characters that turn the order of what follows them (an "exe.png" that reads as "gnp.exe" in the
 * file, and the other way round on screen) or hide text in plain sight. The zero-width non-joiner
 * stays: Persian writes words with it ("تمرین‌ها").
 */
const INVISIBLE = /[\u061C\u180E\u200B\u200D-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

export const plainText = (text: string): string => text.replace(INVISIBLE, '').trim();
