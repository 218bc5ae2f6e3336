// A line that starts a list item or an indented block keeps its own line; a heading in capitals
// keeps its line and the one after it. A heading opens its block and is short: a disclaimer set
// in capitals is a paragraph like any other, its lines joined.
const STARTS_ITS_LINE = /^(\s|[-*•]|\d+[.)]|\(?[a-z0-9]{1,3}\)\s)/;
const HEADING = /^[A-Z][A-Z0-9 .,-]+:?$/;
const HEADING_MAX = 40;

/**
 * A licence file as a phone shows it: the file's lines were broken for an 80-column terminal, and
 * broken again by a narrow screen they read ragged, so the lines of a paragraph are joined into one
 * and the screen wraps them. Blank lines, list items and indented blocks stay as the file has them.
 */
export function licenceParagraphs(text: string): string {
  const out: string[] = [];
  let afterHeading = false;
  for (const line of text.split('\n')) {
    const previous = out.length > 0 ? out[out.length - 1] : '';
    const heading = previous.trim() === '' && line.length <= HEADING_MAX && HEADING.test(line);
    const joins =
      line.trim() !== '' && previous.trim() !== '' && !STARTS_ITS_LINE.test(line) && !afterHeading;
    if (joins) out[out.length - 1] = `${previous} ${line.trim()}`;
    else out.push(line);
    afterHeading = heading;
  }
  return out.join('\n');
}
