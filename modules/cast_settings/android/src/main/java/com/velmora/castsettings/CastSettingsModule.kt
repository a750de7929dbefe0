package com.velmora.castsettings

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.provider.Settings
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Raised when the device has neither a cast settings screen nor a wireless display settings screen. */
class CastSettingsUnavailableException :
  CodedException("ERR_CAST_SETTINGS_UNAVAILABLE", "No cast settings screen found on this device", null)

/**
 * The host side of the cast method channel "com.velmora.streamplayer.app/cast", method "openCastSettings":
 * opens the device's cast settings, or its wireless display settings where there is no cast screen.
 */
class CastSettingsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraCast")

    AsyncFunction("openCastSettings") {
      openCastSettings()
    }
  }

  private fun openCastSettings() {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    if (startSettings(context, Settings.ACTION_CAST_SETTINGS)) return
    if (startSettings(context, WIFI_DISPLAY_SETTINGS)) return
    throw CastSettingsUnavailableException()
  }

  // Tried rather than resolved first: package visibility hides most settings activities from queries.
  private fun startSettings(context: Context, action: String): Boolean {
    val intent = Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      context.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }

  companion object {
    private const val WIFI_DISPLAY_SETTINGS = "android.settings.WIFI_DISPLAY_SETTINGS"
  }
}
