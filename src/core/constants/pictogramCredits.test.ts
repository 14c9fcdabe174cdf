/*
 * Checks that the credits constant appears word for word in the README three folders up, after
 * quote marks and line breaks are flattened to spaces.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PICTOGRAM_CREDITS } from './pictogramCredits';

describe('pictogram credits', () => {
  it('are in the README word for word, as the app shows them', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'README.md'), 'utf8');
    // The README quotes it, wrapped anywhere.
    const text = readme.replace(/\n>[ \t]?/g, ' ').replace(/\s+/g, ' ');
    expect(text).toContain(PICTOGRAM_CREDITS);
  });
});
