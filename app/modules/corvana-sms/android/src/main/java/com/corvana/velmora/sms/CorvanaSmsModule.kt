package com.corvana.velmora.sms

import android.Manifest
import android.app.AlarmManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import android.provider.Telephony
import expo.modules.interfaces.permissions.Permissions
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val SMS_EVENT = "onSmsReceived"
private const val DEFAULT_LIMIT = 600

// Past messages worth reading: a sender that is a name (banks and wallets send from names, people
// from numbers) and a text that speaks of money.
private val PHONE_NUMBER = Regex("^[+0-9 ()-]{5,}$")
private val MONEY_WORDS = Regex(
  "(جنيه|ج\\.م|رصيد|خصم|سحب|إيداع|ايداع|تحويل|شراء|دفع|استلام|EGP|balance|debited|credited|purchase|" +
    "withdraw|deposit|transfer|payment|paid|received)",
  RegexOption.IGNORE_CASE
)

// The makers' own autostart screens, tried in order; the app's settings page is the fallback.
private val AUTOSTART_SCREENS = listOf(
  "com.miui.securitycenter" to "com.miui.permcenter.autostart.AutoStartManagementActivity",
  "com.coloros.safecenter" to "com.coloros.safecenter.permission.startup.StartupAppListActivity",
  "com.coloros.safecenter" to "com.coloros.safecenter.startupapp.StartupAppListActivity",
  "com.oppo.safe" to "com.oppo.safe.permission.startup.StartupAppListActivity",
  "com.vivo.permissionmanager" to "com.vivo.permissionmanager.activity.BgStartUpManagerActivity",
  "com.iqoo.secure" to "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity",
  "com.huawei.systemmanager" to "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity",
  "com.huawei.systemmanager" to "com.huawei.systemmanager.optimize.process.ProtectActivity",
  "com.hihonor.systemmanager" to "com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity",
  "com.samsung.android.lool" to "com.samsung.android.sm.battery.ui.BatteryActivity",
  "com.asus.mobilemanager" to "com.asus.mobilemanager.autostart.AutoStartActivity",
  "com.letv.android.letvsafe" to "com.letv.android.letvsafe.AutobootManageActivity"
)

/** The host behind the `com.corvana.velmora/sms` channel. */
class CorvanaSmsModule : Module() {
  companion object {
    /** The module whose JavaScript listens for SMS right now, if any; the receiver hands messages to it. */
    @Volatile
    var listening: CorvanaSmsModule? = null
  }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val permissions: Permissions
    get() = appContext.permissions ?: throw Exceptions.PermissionsModuleNotFound()

  /** False when the app is not listening any more; the message then waits in the queue for the next flush. */
  fun deliver(item: QueuedSms): Boolean {
    if (listening !== this) return false
    return try {
      sendEvent(SMS_EVENT, mapOf("id" to item.id, "text" to item.text, "sender" to item.sender))
      true
    } catch (e: Exception) {
      false
    }
  }

  private fun text(args: Map<String, Any?>, key: String): String = args[key] as? String ?: ""

  private fun granted(permission: String) = permissions.hasGrantedPermissions(permission)

  private fun ask(permission: String, promise: Promise) {
    permissions.askForPermissions({ _ -> promise.resolve(granted(permission)) }, permission)
  }

  /** Opens a screen from the current activity, or as a new task when there is none. */
  private fun open(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    return try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: Exception) {
      false
    }
  }

  private fun appDetails() =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))

  private fun isXiaomi(): Boolean {
    val maker = "${Build.MANUFACTURER} ${Build.BRAND}".lowercase()
    return listOf("xiaomi", "redmi", "poco").any { maker.contains(it) }
  }

  private fun number(value: Any?): Long? = (value as? Number)?.toLong()

  private fun readInbox(limit: Int, since: Long?, until: Long?): List<Map<String, Any?>> {
    if (!granted(Manifest.permission.READ_SMS)) throw SecurityException("READ_SMS is not granted")
    val where = mutableListOf<String>()
    val args = mutableListOf<String>()
    if (since != null) {
      where.add("${Telephony.Sms.DATE} >= ?")
      args.add(since.toString())
    }
    if (until != null) {
      where.add("${Telephony.Sms.DATE} <= ?")
      args.add(until.toString())
    }
    val found = mutableListOf<Map<String, Any?>>()
    context.contentResolver.query(
      Telephony.Sms.Inbox.CONTENT_URI,
      arrayOf(Telephony.Sms.ADDRESS, Telephony.Sms.BODY, Telephony.Sms.DATE),
      if (where.isEmpty()) null else where.joinToString(" AND "),
      if (args.isEmpty()) null else args.toTypedArray(),
      "${Telephony.Sms.DATE} DESC"
    )?.use { cursor ->
      while (found.size < limit && cursor.moveToNext()) {
        val sender = cursor.getString(0) ?: ""
        val body = cursor.getString(1) ?: ""
        if (PHONE_NUMBER.matches(sender.trim()) || !MONEY_WORDS.containsMatchIn(body)) continue
        found.add(mapOf("sender" to sender, "timestamp" to cursor.getLong(2), "text" to body))
      }
    }
    return found
  }

  override fun definition() = ModuleDefinition {
    Name("com.corvana.velmora/sms")

    Events(SMS_EVENT)

    OnStartObserving(SMS_EVENT) {
      listening = this@CorvanaSmsModule
    }

    OnStopObserving(SMS_EVENT) {
      if (listening === this@CorvanaSmsModule) listening = null
    }

    OnDestroy {
      if (listening === this@CorvanaSmsModule) listening = null
    }

    AsyncFunction("checkSmsPermission") { granted(Manifest.permission.RECEIVE_SMS) }

    AsyncFunction("requestSmsPermission") { promise: Promise -> ask(Manifest.permission.RECEIVE_SMS, promise) }

    AsyncFunction("checkReadSmsPermission") { granted(Manifest.permission.READ_SMS) }

    AsyncFunction("requestReadSmsPermission") { promise: Promise -> ask(Manifest.permission.READ_SMS, promise) }

    AsyncFunction("flushPendingSms") {
      // Without a listener nothing is delivered; the messages stay queued either way until acknowledged.
      if (listening === this@CorvanaSmsModule) {
        for (item in SmsQueue.pending(context)) deliver(item)
      }
      Unit
    }

    AsyncFunction("acknowledgeSms") { args: Map<String, Any?> ->
      val id = text(args, "id")
      if (id.isNotEmpty()) SmsQueue.acknowledge(context, id)
      Unit
    }

    AsyncFunction("enqueuePendingSms") { args: Map<String, Any?> ->
      val message = text(args, "text")
      if (message.isNotBlank()) SmsQueue.add(context, message, text(args, "sender"))
      Unit
    }

    AsyncFunction("readHistoricalSms") { args: Map<String, Any?> ->
      val limit = number(args["limit"])?.toInt()?.coerceIn(0, 5000) ?: DEFAULT_LIMIT
      readInbox(limit, number(args["since"]), number(args["until"]))
    }

    AsyncFunction("isXiaomiDevice") { isXiaomi() }

    AsyncFunction("checkBatteryOptimization") {
      val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
      power.isIgnoringBatteryOptimizations(context.packageName)
    }

    AsyncFunction("requestBatteryOptimization") {
      val ask = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:${context.packageName}"))
      if (!open(ask)) open(Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS))
      Unit
    }

    // Android 12 lets the user take exact alarms away; before it they are always allowed.
    AsyncFunction("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
        alarms.canScheduleExactAlarms()
      } else {
        true
      }
    }

    AsyncFunction("openAutostartSettings") {
      val opened = AUTOSTART_SCREENS.any { (pkg, cls) -> open(Intent().setComponent(ComponentName(pkg, cls))) }
      if (!opened && !open(appDetails())) open(Intent(Settings.ACTION_SETTINGS))
      Unit
    }

    AsyncFunction("openAppSettings") {
      if (!open(appDetails())) open(Intent(Settings.ACTION_SETTINGS))
      Unit
    }
  }
}
