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
  ])('%s', (_, text, expected) => {
    expect(licenceParagraphs(text)).toBe(expected);
  });

  it('loses no word of any shipped licence', () => {
    const words = (s: string) => s.split(/\s+/).filter(Boolean);
    for (const text of thirdPartyNotices.texts) expect(words(licenceParagraphs(text))).toEqual(words(text));
  });
});
