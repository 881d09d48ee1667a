import { readYearCardImages, sampleYearCardImage } from './year-card-images';

const TOKEN = 'token=2f1c6a2e-4b7d-4c1e-9a3f-0d5e8b7c6a14';
const STORE = `https://firebasestorage.googleapis.com/v0/b/medlinks-app.appspot.com/o/1y.png?alt=media&${TOKEN}`;

describe('year-card pictures', () => {
  it('default to the local sample pictures, one for each year', () => {
    expect(readYearCardImages({})).toEqual({
      '1': 'http://127.0.0.1:9199/year-cards/1y.png',
      '2': 'http://127.0.0.1:9199/year-cards/2y.png',
      '3': 'http://127.0.0.1:9199/year-cards/3y.png',
      '4': 'http://127.0.0.1:9199/year-cards/4y.png',
    });
  });

  it.each([
    { value: STORE, used: STORE },
    { value: 'http://example.com/1y.png', used: sampleYearCardImage('1') },
    { value: 'firebasestorage.googleapis.com/1y.png', used: sampleYearCardImage('1') },
    { value: 'javascript:alert(1)', used: sampleYearCardImage('1') },
    { value: '', used: sampleYearCardImage('1') },
  ])('take only an https address from the build ($value)', ({ value, used }) => {
    const images = readYearCardImages({ EXPO_PUBLIC_YEAR_CARD_IMAGE_1: value });
    expect(images['1']).toBe(used);
    expect(images['2']).toBe(sampleYearCardImage('2'));
  });
});
