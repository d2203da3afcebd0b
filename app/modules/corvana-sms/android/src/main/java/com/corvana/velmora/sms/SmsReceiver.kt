package com.corvana.velmora.sms

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.provider.Telephony

/**
 * Declared in the manifest, so it runs even when the app is closed. Every message is kept in the
 * queue first, then handed to the app's JavaScript when it listens; it leaves the queue only when
 * the app acknowledges it, so an app frozen or killed before the server answers gets it again at
 * the next start.
 */
class SmsReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Telephony.Sms.Intents.SMS_RECEIVED_ACTION) return
    val parts = Telephony.Sms.Intents.getMessagesFromIntent(intent) ?: return
    // A long message arrives in several parts; they are joined per sender, in order.
    val bySender = LinkedHashMap<String, StringBuilder>()
    for (part in parts) {
      if (part == null) continue
      val sender = part.originatingAddress ?: part.displayOriginatingAddress ?: ""
      bySender.getOrPut(sender) { StringBuilder() }.append(part.messageBody ?: "")
    }
    for ((sender, body) in bySender) {
      val text = body.toString()
      if (text.isBlank()) continue
      val id = SmsQueue.add(context.applicationContext, text, sender)
      CorvanaSmsModule.listening?.deliver(QueuedSms(id, text, sender))
    }
  }
}
