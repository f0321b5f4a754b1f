/*
 * Checks that the type is told from leading bytes alone and that whatever is not recognised comes
 * out as PNG, both for bytes and for media type names.
 */
import { extensionFor, imageTypeOf } from './image_type';

/**
 * Joins numbers and text into one array, a byte per character: [0x89], 'PNG' gives 89 50 4e 47 in
 * hex.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)));

describe('imageTypeOf', () => {
  // The WAV row shares RIFF with WebP but has WAVE at offset 8. Cut-short rows hold fewer bytes
  // than the signature: two of three for JPEG, six of eight for PNG.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg', 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'), 'image/png', 'png'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'webp'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif', 'gif'],
    ['an HTML error page', bytes('<!DOCTYPE html><h1>Not Found</h1>'), 'image/png', 'png'],
    ['RIFF that is not WebP (a WAV file)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'image/png', 'png'],
    ['a JPEG cut short after two bytes', bytes([0xff, 0xd8]), 'image/png', 'png'],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), 'image/png', 'png'],
    ['no bytes at all', new Uint8Array(0), 'image/png', 'png'],
  ])('%s', (_, data, mimeType, extension) => {
    expect(imageTypeOf(data)).toEqual({ mimeType, extension });
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/png', 'png'],
    ['application/octet-stream', 'png'],
  ])('extension for %s is %s', (mimeType, extension) => {
    expect(extensionFor(mimeType)).toBe(extension);
  });
});
