/*
 * Checks the pure rules that decide which camera files may be deleted: the folder derived from a
 * document URI, the file-name pattern and the age limit. Each table row is one input with its
 * expected result, and no file system is involved.
 */
import { cameraCaptureFolder, isCameraCapture, isExpiredCapture } from './cameraCaptureRules';

describe('cameraCaptureFolder', () => {
  // The user number carries over, so /data/user/10/ leads to /storage/emulated/10/, while
  // /data/data/ has none and falls back to 0. The "../../etc/" row is null because a package name
  // must start with a letter.
  it.each([
    [
      'file:///data/user/0/invalid.example.tovi/files/',
      'file:///storage/emulated/0/Android/data/invalid.example.tovi/files/',
    ],
    [
      'file:///data/user/10/invalid.example.tovi/files/',
      'file:///storage/emulated/10/Android/data/invalid.example.tovi/files/',
    ],
    [
      'file:///data/data/invalid.example.tovi/files/',
      'file:///storage/emulated/0/Android/data/invalid.example.tovi/files/',
    ],
    [
      // Expo Go keeps each project's documents in a folder of its own.
      'file:///data/user/0/host.exp.exponent/files/ExperienceData/%2540anonymous%252Ftovi/',
      'file:///storage/emulated/0/Android/data/host.exp.exponent/files/',
    ],
    ['file:///mnt/expand/0b9f-77c1/user/0/invalid.example.tovi/files/', null],
    ['file:///data/user/0/../../etc/', null],
    ['content://invalid.example.tovi/files/', null],
  ])('%s -> %s', (documents, folder) => {
    expect(cameraCaptureFolder(documents)).toBe(folder);
  });
});

describe('camera captures', () => {
  it.each([
    ['image-8071569204913117201.jpg', true],
    ['video-42.mp4', true],
    ['image-.jpg', false],
    ['image-1.jpeg', false],
    ['image-1.jpg.part', false],
    ['my-image-1.jpg', false],
    ['video-1.jpg', false],
    ['notes.txt', false],
  ])('%s is one: %s', (name, capture) => {
    expect(isCameraCapture(name)).toBe(capture);
  });

  const age = 60 * 60 * 1000;
  // With now at 3,601,000 ms, a capture from 1,000 is exactly one hour old and already expired, as
  // the limit is inclusive. An unknown time (null) counts as expired too.
  it.each([
    [null, true],
    [1_000, true],
    [1_000 + age - 1, false],
    [1_000 + age, false],
  ])('last changed at %s ms are removable at 1000 ms plus the age: %s', (modified, expired) => {
    expect(isExpiredCapture(modified, 1_000 + age, age)).toBe(expired);
  });
});
