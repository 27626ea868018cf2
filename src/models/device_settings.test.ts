/*
 * Pins the stored form of the device choices and how far each reading forgives bad text. Good text
 * must give the same result through decode and read. Rejected text must throw ProfileDecodeError
 * from decode, while read falls back field by field and does not throw.
 */
import { expect, test } from 'vitest';
import { DeviceSettings, ThemeChoice } from './device_settings';
import { ProfileDecodeError } from './json_codec';

const defaults = DeviceSettings.defaults;

test('the defaults: cleanup, counts and shortcuts on, digit first off, the theme follows the system', () => {
  // The exact text fixes key order as well as the values.
  expect(defaults.encode()).toBe(
    '{"autoClearNotes":true,"digitFirst":false,"showRemaining":true,"letterShortcuts":true,"theme":"system"}',
  );
});

test('encode then decode gives the same choices', () => {
  const choices = new DeviceSettings({
    autoClearNotes: false,
    digitFirst: true,
    showRemaining: true,
    letterShortcuts: false,
    theme: ThemeChoice.dark,
  });
  expect(DeviceSettings.decode(choices.encode())).toEqual(choices);
});

test('every choice is written, in field order, whatever its value', () => {
  const text =
    '{"autoClearNotes":false,"digitFirst":true,"showRemaining":true,"letterShortcuts":false,"theme":"dark"}';
  // Two of these values equal their defaults, so leaving defaults out of the text would fail here.
  expect(DeviceSettings.decode(text).encode()).toBe(text);
});

test.each([
  ['no text', null, defaults],
  ['empty text', '', defaults],
  ['null', 'null', defaults],
  ['an empty object', '{}', defaults],
  ['unknown members', '{"digitFirst":true,"future":[1,{"x":2}]}', defaults.copyWith({ digitFirst: true })],
  ['a null member', '{"autoClearNotes":null}', defaults],
  ['an unknown theme name', '{"theme":"Dark"}', defaults],
  ['a known theme name', '{"theme":"light"}', defaults.copyWith({ theme: ThemeChoice.light })],
])('strict reading of %s', (_name, text, expected) => {
  // An unknown theme name such as "Dark" is still text and passes the strict reading as system;
  // matching is case-sensitive.
  expect(DeviceSettings.decode(text)).toEqual(expected);
  expect(DeviceSettings.read(text)).toEqual(expected);
});

test.each([
  [
    'a number for a switch',
    '{"digitFirst":1,"showRemaining":true}',
    defaults.copyWith({ showRemaining: true }),
  ],
  [
    'a number for the theme',
    '{"theme":2,"letterShortcuts":false}',
    defaults.copyWith({ letterShortcuts: false }),
  ],
  [
    'text for a switch',
    '{"autoClearNotes":"no","theme":"dark"}',
    defaults.copyWith({ theme: ThemeChoice.dark }),
  ],
  ['a top-level array', '[true]', defaults],
  ['text that is no JSON', '{"digitFirst":tru', defaults],
])('%s fails the strict reading; the lenient one keeps every good field', (_name, text, expected) => {
  // A number for the theme throws where an unknown name does not. The broken switch falls to its
  // default and its good neighbour is kept.
  expect(() => DeviceSettings.decode(text)).toThrow(ProfileDecodeError);
  expect(DeviceSettings.read(text)).toEqual(expected);
});
