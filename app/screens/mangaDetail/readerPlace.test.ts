import { placeAt, placeText, readPlace } from './readerPlace';

describe("the stored place's reader", () => {
  test('a place written for a chapter reads back for that chapter', () => {
    expect(readPlace(placeText(4012, { picture: 3, fraction: 0.25 }), '4012', 5)).toEqual({
      picture: 3,
      fraction: 0.25,
    });
    expect(placeText('7', { picture: 0, fraction: 0 })).toBe('{"chapter":"7","picture":0,"fraction":0}');
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{chapter'],
    ['JSON text', '"4012"'],
    ['a number', '12'],
    ['a list', '[4012, 1, 0.5]'],
    ['null', 'null'],
    ['another chapter', '{"chapter":"4013","picture":1,"fraction":0.5}'],
    ['an empty chapter id', '{"chapter":"","picture":1,"fraction":0.5}'],
    ['a chapter id as a number', '{"chapter":4012,"picture":1,"fraction":0.5}'],
    ['no chapter', '{"picture":1,"fraction":0.5}'],
    ['a picture past the end', '{"chapter":"4012","picture":5,"fraction":0.5}'],
    ['a negative picture', '{"chapter":"4012","picture":-1,"fraction":0.5}'],
    ['a fractional picture', '{"chapter":"4012","picture":1.5,"fraction":0.5}'],
    ['a picture as text', '{"chapter":"4012","picture":"1","fraction":0.5}'],
    ['a fraction of 1', '{"chapter":"4012","picture":1,"fraction":1}'],
    ['a negative fraction', '{"chapter":"4012","picture":1,"fraction":-0.1}'],
    ['a fraction as text', '{"chapter":"4012","picture":1,"fraction":"0.5"}'],
    ['no fraction', '{"chapter":"4012","picture":1}'],
    ['a huge number', '{"chapter":"4012","picture":1e400,"fraction":0}'],
  ])('%s is ignored', (_case, text) => {
    expect(readPlace(text, 4012, 5)).toBeNull();
  });

  test('a chapter without pictures has no place', () => {
    expect(readPlace('{"chapter":"1","picture":0,"fraction":0}', 1, 0)).toBeNull();
  });
});

describe('the place at a scroll offset', () => {
  const pictures = [
    { top: 50, height: 500 },
    { top: 550, height: 400 },
    { top: 950, height: 600 },
  ];
  test.each([
    [0, { picture: 0, fraction: 0 }],
    [50, { picture: 0, fraction: 0 }],
    [300, { picture: 0, fraction: 0.5 }],
    [650, { picture: 1, fraction: 0.25 }],
    [1550, { picture: 2, fraction: 0.999 }],
  ])('offset %p', (offset, place) => {
    expect(placeAt(offset, pictures)).toEqual(place);
  });
});
