/*
 * Checks licenceParagraphs in two ways: a table of short texts compares the result character for
 * character, then a pass over the shipped licences checks that joining lines costs no words. The
 * table covers both directions, since a rule that joins too much would ruin lists and one that
 * joins too little would leave ragged paragraphs.
 */
import { thirdPartyNotices } from '@/resources/licences';
import { licenceParagraphs } from './licenceParagraphs';

describe('a licence laid out for a narrow screen', () => {
  it.each([
    [
      'joins the lines of a paragraph',
      'Permission is hereby\ngranted, free of charge.',
      'Permission is hereby granted, free of charge.',
    ],
    ['keeps blank lines between paragraphs', 'One\nline.\n\nTwo\nlines.', 'One line.\n\nTwo lines.'],
    [
      'keeps list items and indented blocks',
      'Conditions:\n1. Keep it.\n2. Say so.\n   Indented.\n- dash',
      'Conditions:\n1. Keep it.\n2. Say so.\n   Indented.\n- dash',
    ],
    [
      'keeps a heading in capitals on its own line',
      'Copyright (c) A\n\nMIT LICENSE\nPermission',
      'Copyright (c) A\n\nMIT LICENSE\nPermission',
    ],
    [
      'joins the lines of a disclaimer set in capitals',
      'THE SOFTWARE IS PROVIDED "AS IS" AND THE\nAUTHOR DISCLAIMS ALL WARRANTIES\nWITH REGARD TO THIS SOFTWARE.',
      'THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES WITH REGARD TO THIS SOFTWARE.',
    ],
    [
      'joins a paragraph that starts in capitals',
      'Intro.\n\nTHIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS\nAS IS AND ANY WARRANTIES ARE DISCLAIMED.',
      'Intro.\n\nTHIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS AS IS AND ANY WARRANTIES ARE DISCLAIMED.',
    ],
  ])('%s', (_, text, expected) => {
    expect(licenceParagraphs(text)).toBe(expected);
  });

  it('loses no word of any shipped licence', () => {
    // Splitting on whitespace hides the moved line breaks, so a failure means a word was dropped,
    // added, changed or put out of order.
    const words = (s: string) => s.split(/\s+/).filter(Boolean);
    for (const text of thirdPartyNotices.texts) expect(words(licenceParagraphs(text))).toEqual(words(text));
  });
});
