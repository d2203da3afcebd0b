package com.corvana.velmora.sms

import android.content.Context
import java.util.UUID
import org.json.JSONArray
import org.json.JSONObject

/** A bank SMS kept for the app, under the id the app acknowledges it by. */
data class QueuedSms(val id: String, val text: String, val sender: String)

/**
 * Every bank SMS the receiver takes, kept in the app's own preferences until the app acknowledges
 * it (the server booked or refused it for good), so that a freeze or kill of the app before the
 * server answers loses nothing. The file is excluded from backups and device transfer.
 */
object SmsQueue {
  const val PREFS = "corvana_sms_queue"
  private const val KEY = "pending"
  // A phone that never opens the app must not grow the queue without end; the oldest go first.
  private const val MAX_PENDING = 200

  private fun read(context: Context): JSONArray {
    val raw = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).getString(KEY, null) ?: return JSONArray()
    return try {
      JSONArray(raw)
    } catch (e: org.json.JSONException) {
      JSONArray()
    }
  }

  private fun write(context: Context, items: List<QueuedSms>) {
    val array = JSONArray()
    for (item in items) array.put(JSONObject().put("id", item.id).put("text", item.text).put("sender", item.sender))
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(KEY, array.toString()).commit()
  }

  /** What the queue holds, oldest first; an entry of an older version without an id gets one. */
  private fun items(context: Context): List<QueuedSms> {
    val array = read(context)
    var missingIds = false
    val found = (0 until array.length()).mapNotNull { i ->
      val item = array.optJSONObject(i) ?: return@mapNotNull null
      val id = item.optString("id", "").ifEmpty {
        missingIds = true
        UUID.randomUUID().toString()
      }
      QueuedSms(id, item.optString("text", ""), item.optString("sender", ""))
    }
    if (missingIds) write(context, found)
    return found
  }

  /** Keeps a message and answers its id. */
  @Synchronized
  fun add(context: Context, text: String, sender: String): String {
    val id = UUID.randomUUID().toString()
    write(context, (items(context) + QueuedSms(id, text, sender)).takeLast(MAX_PENDING))
    return id
  }

  /** The messages not acknowledged yet, oldest first; they stay until acknowledged. */
  @Synchronized
  fun pending(context: Context): List<QueuedSms> = items(context)

  /** The app is done with the message: booked, or refused for good. */
  @Synchronized
  fun acknowledge(context: Context, id: String) {
    val all = items(context)
    val kept = all.filter { it.id != id }
    if (kept.size != all.size) write(context, kept)
  }
}
