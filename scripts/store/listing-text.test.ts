import { charCount, LISTING_FIELDS, readListing } from './listing-text';

describe('the Play listing texts', () => {
  const listing = readListing();

  it.each(LISTING_FIELDS)('$heading is there, $maxChars characters at most', (spec) => {
    const text = listing[spec.field] ?? '';
    expect(text).not.toBe('');
    expect(charCount(text)).toBeLessThanOrEqual(spec.maxChars);
  });

  it('counts characters, not UTF-16 units, and reads each block under its heading', () => {
    expect(charCount('é🩺')).toBe(2);
    const read = readListing(
      "# x\n\n## Nom de l'application\n\nMedLinks\n\n## Description courte\n\n  Deux\nlignes \n",
    );
    expect(read).toEqual({ title: 'MedLinks', shortDescription: 'Deux\nlignes' });
  });

  it('names the app as the app config does', () => {
    const { expo } = require('../../app.json') as { expo: { name: string } };
    expect(listing.title).toBe(expo.name);
  });
});
