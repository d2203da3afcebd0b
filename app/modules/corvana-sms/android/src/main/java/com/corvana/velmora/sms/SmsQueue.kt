package com.corvana.velmora.sms

import android.content.Context
import org.json.JSONArray
import org.json.JSONObject

/** Bank SMS waiting for the app, kept in the app's own preferences so that they outlive the process. */
object SmsQueue {
  private const val PREFS = "corvana_sms_queue"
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

  private fun write(context: Context, items: JSONArray) {
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(KEY, items.toString()).commit()
  }

  @Synchronized
  fun add(context: Context, text: String, sender: String) {
    val items = read(context)
    items.put(JSONObject().put("text", text).put("sender", sender))
    val kept = JSONArray()
    for (i in maxOf(0, items.length() - MAX_PENDING) until items.length()) kept.put(items.get(i))
    write(context, kept)
  }

  /** Empties the queue and answers what it held, oldest first. */
  @Synchronized
  fun takeAll(context: Context): List<Pair<String, String>> {
    val items = read(context)
    write(context, JSONArray())
    return (0 until items.length()).mapNotNull { i ->
      val item = items.optJSONObject(i) ?: return@mapNotNull null
      item.optString("text", "") to item.optString("sender", "")
    }
  }
}
