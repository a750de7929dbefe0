/*
 * Checks how platformTextDecoder passes on the module's answers, with the same cases run for both
 * decoders. Three results must stay distinct: a text, null for bytes that are not valid UTF-8, and
 * undefined for a text that could not be handed over. The mocked loader returns whatever
 * mockModule holds when platformTextDecoder is called, so it must be set before that call.
 */
import type { VelmoraTextDecodingModule } from '../../modules/text_decoding';

import { platformTextDecoder } from './native_text_decoder';

let mockModule: VelmoraTextDecodingModule | null = null;

jest.mock('../../modules/text_decoding', () => ({ loadTextDecodingModule: () => mockModule }));

/**
 * Only the code marks this failure as "no text"; the message plays no part.
 */
const notCarried = Object.assign(new Error('This text cannot be handed to JavaScript intact'), {
  code: 'ERR_TEXT_NOT_CARRIED',
});
const bytes = Uint8Array.of(0x61, 0x62);

afterEach(() => {
  mockModule = null;
});

test('a build without the module, and the browser, have no decoders of their own', () => {
  expect(platformTextDecoder()).toBeNull();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./native_text_decoder.web') as typeof import('./native_text_decoder.web');
  expect(web.platformTextDecoder()).toBeNull();
});

describe.each<['utf8' | 'latin1', 'decodeUtf8' | 'decodeLatin1']>([
  ['utf8', 'decodeUtf8'],
  ['latin1', 'decodeLatin1'],
])('%s', (name, method) => {
  const calls = jest.fn<string | null, [Uint8Array]>();
  beforeEach(() => {
    calls.mockReset();
    // The computed key comes last, so it replaces the plain mock of the method under test.
    mockModule = { decodeUtf8: jest.fn(), decodeLatin1: jest.fn(), [method]: calls };
  });

  test("gives the module's text for the bytes", () => {
    calls.mockReturnValue('ab');
    expect(platformTextDecoder()![name](bytes)).toBe('ab');
    expect(calls).toHaveBeenCalledWith(bytes);
  });

  test('gives no text for one the module does not hand over', () => {
    calls.mockImplementation(() => {
      throw notCarried;
    });
    expect(platformTextDecoder()![name](bytes)).toBeUndefined();
  });

  test('passes any other failure on', () => {
    const odd = new TypeError('bridge broke');
    calls.mockImplementation(() => {
      throw odd;
    });
    expect(() => platformTextDecoder()![name](bytes)).toThrow(odd);
  });

  test('reads no bytes as the empty text without asking the module', () => {
    // The result alone would not show a skipped call, so the mock is checked as well.
    expect(platformTextDecoder()![name](new Uint8Array(0))).toBe('');
    expect(calls).not.toHaveBeenCalled();
  });
});

test('the module gives null for bytes that are not UTF-8', () => {
  mockModule = { decodeUtf8: () => null, decodeLatin1: () => 'Caf\xe9' };
  // 0xe9 opens a three-byte UTF-8 sequence, but nothing follows it. In Latin-1 the same byte is a
  // whole letter.
  expect(platformTextDecoder()!.utf8(Uint8Array.of(0x43, 0xe9))).toBeNull();
});
