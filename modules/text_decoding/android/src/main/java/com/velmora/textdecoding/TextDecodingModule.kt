package com.velmora.textdecoding

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.typedarray.Uint8Array
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction
import java.nio.charset.StandardCharsets

/** Raised for a text that would not reach JavaScript intact; the caller decodes the bytes itself. */
class TextNotCarriedException :
  CodedException("ERR_TEXT_NOT_CARRIED", "This text cannot be handed to JavaScript intact", null)

/**
 * Bytes to text by the platform's own decoders, for an engine whose TextDecoder is a script. Both
 * functions are synchronous and read the bytes where they are, without a copy.
 */
class TextDecodingModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraTextDecoding")

    Function("decodeUtf8") { bytes: Uint8Array ->
      decodeUtf8(bytes.toDirectBuffer())
    }

    Function("decodeLatin1") { bytes: Uint8Array ->
      // ISO-8859-1 maps every byte to the character of that code, and has nothing to reject.
      carried(StandardCharsets.ISO_8859_1.decode(bytes.toDirectBuffer()).toString())
    }
  }

  /** The bytes as UTF-8 with a leading byte-order mark kept, or null when they are not valid UTF-8. */
  private fun decodeUtf8(bytes: ByteBuffer): String? {
    val bom = bytes.remaining() >= 3 &&
      bytes.get(0) == 0xEF.toByte() &&
      bytes.get(1) == 0xBB.toByte() &&
      bytes.get(2) == 0xBF.toByte()
    val decoder = StandardCharsets.UTF_8.newDecoder()
      .onMalformedInput(CodingErrorAction.REPORT)
      .onUnmappableCharacter(CodingErrorAction.REPORT)
    val text = try {
      decoder.decode(bytes).toString()
    } catch (e: CharacterCodingException) {
      return null
    }
    // Where a byte-order mark is dropped is the JavaScript side's rule, whatever this decoder does with one.
    return carried(if (bom && !text.startsWith('\uFEFF')) "\uFEFF$text" else text)
  }

  // Expo hands a string to JavaScript as JNI's modified UTF-8 read as plain UTF-8: a NUL is written as
  // an overlong sequence there, which cuts the text short, and a string starting with Expo's own marker
  // is taken for another value.
  private fun carried(text: String): String {
    if (text.indexOf('\u0000') >= 0 || text.startsWith(EXPO_VALUE_MARKER)) throw TextNotCarriedException()
    return text
  }

  companion object {
    private const val EXPO_VALUE_MARKER = "__expo_dynamic_extension__#"
  }
}
