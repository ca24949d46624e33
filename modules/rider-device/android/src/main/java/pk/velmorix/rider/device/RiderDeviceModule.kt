package pk.velmorix.rider.device

import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.view.WindowManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class RiderDeviceModule : Module() {
  private val lock = Any()
  private var player: MediaPlayer? = null

  private val context: Context
    get() = appContext.reactContext ?: throw IllegalStateException("No Android context")

  override fun definition() = ModuleDefinition {
    Name("RiderDevice")

    // Set at run time, never in the manifest: with them for good, everything the signed-in app
    // shows (cash, Accept, log-out) would be reachable over the keyguard without unlocking.
    AsyncFunction("setShowOverLockScreen") { show: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        activity.setShowWhenLocked(show)
        activity.setTurnScreenOn(show)
      } else {
        @Suppress("DEPRECATION")
        val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (show) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
      true
    }.runOnQueue(Queues.MAIN)

    // Since Android 14 a rider (or Play's policy) can take full-screen alerts away; before it they
    // came with the manifest permission. Null where the question does not exist.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < 34) return@Function null
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as? NotificationManager
      manager?.canUseFullScreenIntent()
    }

    // The alarm stream, not the media one: a rider with the media volume at zero or the phone on
    // silent still hears a job.
    AsyncFunction("startAlarmSound") { source: String? ->
      synchronized(lock) {
        release()
        val made = MediaPlayer()
        try {
          made.setAudioAttributes(
            AudioAttributes.Builder()
              .setUsage(AudioAttributes.USAGE_ALARM)
              .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
              .build()
          )
          made.setDataSource(context, soundUri(source))
          made.isLooping = true
          made.prepare()
          made.start()
        } catch (error: Exception) {
          made.release()
          throw error
        }
        player = made
      }
    }

    AsyncFunction("stopAlarmSound") {
      synchronized(lock) { release() }
    }

    OnDestroy {
      synchronized(lock) { release() }
    }
  }

  private fun release() {
    player?.let {
      try {
        if (it.isPlaying) it.stop()
      } catch (_: IllegalStateException) {
        // a player that never started has nothing to stop
      }
      it.release()
    }
    player = null
  }

  // A release build carries the sound as a raw resource named by the bundler; a development build
  // serves it over the dev server. Without either the phone's own alarm tone still rings.
  private fun soundUri(source: String?): Uri {
    if (source != null && source.contains("://")) return Uri.parse(source)
    if (source != null && source.isNotEmpty()) {
      val id = context.resources.getIdentifier(source, "raw", context.packageName)
      if (id != 0) return Uri.parse("android.resource://${context.packageName}/$id")
    }
    return RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM)
  }
}
