// expo-font's own JavaScript (its cache of loaded families among it); only its native loader is jest-expo's stand-in.
import { fonts } from './fonts';

test('a family loaded once can be drawn at once afterwards', async () => {
  const family = 'SegUI-test';
  expect(fonts.loaded([family])).toBe(false);
  await fonts.load({ [family]: require('../../assets/fonts/SegUI-Regular.ttf') });
  expect(fonts.loaded([family])).toBe(true);
  expect(fonts.loaded([family, 'never-loaded'])).toBe(false);
});
