package com.dravix.zelvo.device

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.location.LocationManager
import android.media.AudioManager
import android.net.Uri
import android.os.PowerManager
import android.provider.Settings
import android.view.View
import androidx.activity.result.ActivityResultLauncher
import androidx.activity.result.IntentSenderRequest
import androidx.activity.result.contract.ActivityResultContracts
import androidx.core.location.LocationManagerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import com.google.android.gms.common.api.ResolvableApiException
import com.google.android.gms.location.LocationRequest
import com.google.android.gms.location.LocationServices
import com.google.android.gms.location.LocationSettingsRequest
import com.google.android.gms.location.Priority

/** The device facilities of the app that no maintained plugin offers. */
@CapacitorPlugin(name = "ZelvoDevice")
class ZelvoDevicePlugin : Plugin() {
    private var settingsDialog: ActivityResultLauncher<IntentSenderRequest>? = null
    private var pendingAccuracyCall: PluginCall? = null
    private var keepWebViewAwake = false

    override fun load() {
        // Launchers must be registered while the activity is being created, which is when plugins load.
        settingsDialog = activity.registerForActivityResult(ActivityResultContracts.StartIntentSenderForResult()) { result ->
            val call = pendingAccuracyCall ?: return@registerForActivityResult
            pendingAccuracyCall = null
            call.resolve(JSObject().put("accepted", result.resultCode == Activity.RESULT_OK))
        }
    }

    @PluginMethod
    fun getRingerMode(call: PluginCall) {
        val audio = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
        val mode = when (audio.ringerMode) {
            AudioManager.RINGER_MODE_SILENT -> "silent"
            AudioManager.RINGER_MODE_VIBRATE -> "vibrate"
            else -> "normal"
        }
        call.resolve(JSObject().put("mode", mode))
    }

    @PluginMethod
    fun isLocationEnabled(call: PluginCall) {
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager
        call.resolve(JSObject().put("value", LocationManagerCompat.isLocationEnabled(manager)))
    }

    @PluginMethod
    fun canRequestHighAccuracy(call: PluginCall) {
        val status = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context)
        call.resolve(JSObject().put("value", status == ConnectionResult.SUCCESS))
    }

    @PluginMethod
    fun requestHighAccuracy(call: PluginCall) {
        if (pendingAccuracyCall != null) {
            call.reject("A location-settings dialog is open already", "BUSY")
            return
        }
        val request = LocationSettingsRequest.Builder()
            .addLocationRequest(LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, 10_000L).build())
            .setAlwaysShow(true)
            .build()
        LocationServices.getSettingsClient(activity).checkLocationSettings(request)
            .addOnSuccessListener { call.resolve(JSObject().put("accepted", true)) }
            .addOnFailureListener { error ->
                val launcher = settingsDialog
                if (error is ResolvableApiException && launcher != null) {
                    pendingAccuracyCall = call
                    launcher.launch(IntentSenderRequest.Builder(error.resolution).build())
                } else {
                    call.reject(error.message ?: "The location settings cannot be changed", "UNAVAILABLE", error)
                }
            }
    }

    @PluginMethod
    fun requestPushAuthorization(call: PluginCall) {
        call.unimplemented("Not offered on Android: notifications are authorised through the push plugin")
    }

    @PluginMethod
    fun disableWebViewOptimizations(call: PluginCall) {
        keepWebViewAwake = true
        call.resolve()
    }

    @PluginMethod
    fun requestIgnoreBatteryOptimizations(call: PluginCall) {
        val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
        if (!power.isIgnoringBatteryOptimizations(context.packageName)) {
            val intent = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:" + context.packageName))
            activity.startActivity(intent)
        }
        call.resolve()
    }

    override fun handleOnPause() {
        super.handleOnPause()
        if (!keepWebViewAwake) return
        // The web view slows its timers once its window is hidden; telling it the window is still
        // shown keeps the app's timers and sounds running in the background.
        val webView = bridge.webView
        webView.postDelayed({ webView.dispatchWindowVisibilityChanged(View.VISIBLE) }, 1000)
    }
}
