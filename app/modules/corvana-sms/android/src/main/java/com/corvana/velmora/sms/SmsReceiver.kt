package com.corvana.velmora.sms

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.provider.Telephony

/**
 * Declared in the manifest, so it runs even when the app is closed. A message goes straight to the
 * app while its JavaScript listens; otherwise it waits in the queue until the app flushes it.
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
      val live = CorvanaSmsModule.listening
      if (live == null || !live.deliver(text, sender)) SmsQueue.add(context.applicationContext, text, sender)
    }
  }
}
