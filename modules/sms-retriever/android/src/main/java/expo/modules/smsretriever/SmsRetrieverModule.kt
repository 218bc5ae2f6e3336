package expo.modules.smsretriever

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.Bundle
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val MESSAGE_EVENT = "onMessage"
private const val TIMEOUT_EVENT = "onTimeout"
private const val ERROR_EVENT = "onError"

internal class SmsRetrieverStartException(cause: Throwable?) :
  CodedException(
    "ERR_SMS_RETRIEVER_START",
    "The SMS Retriever could not start: ${cause?.message ?: "unknown reason"}",
    cause
  )

/**
 * Waits for one verification SMS through Google's SMS Retriever: no SMS permission is needed,
 * Play services hands over only a message that ends with this app's hash. Each start waits up to
 * five minutes for one message; the result arrives as a broadcast.
 *
 * Start and stop run on the main queue, where broadcasts and task results arrive too, so they
 * happen in the order JavaScript asked for them; the module's teardown may come from another
 * thread, hence the lock around the receiver.
 */
class SmsRetrieverModule : Module() {
  private var receiver: BroadcastReceiver? = null
  private var receiverContext: Context? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("SmsRetriever")

    Events(MESSAGE_EVENT, TIMEOUT_EVENT, ERROR_EVENT)

    AsyncFunction<List<String>>("getAppHashes") {
      AppHash.forApp(context)
    }

    AsyncFunction("startListening") { promise: Promise ->
      start(promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopListening") { promise: Promise ->
      unregister()
      promise.resolve()
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      unregister()
    }
  }

  private fun start(promise: Promise) {
    val applicationContext = context
    unregister()
    // Registered before the retriever starts, so a message that comes at once is not missed.
    val mine = register(applicationContext)
    SmsRetriever.getClient(applicationContext).startSmsRetriever()
      .addOnSuccessListener { promise.resolve() }
      .addOnFailureListener { error ->
        unregister(mine)
        promise.reject(SmsRetrieverStartException(error))
      }
  }

  @Synchronized
  private fun isCurrent(candidate: BroadcastReceiver) = receiver === candidate

  @Synchronized
  private fun register(context: Context): BroadcastReceiver {
    val created = object : BroadcastReceiver() {
      override fun onReceive(receivedContext: Context, intent: Intent) {
        if (intent.action != SmsRetriever.SMS_RETRIEVED_ACTION || !isCurrent(this)) return
        val extras = intent.extras ?: return
        val status = statusOf(extras) ?: return
        // Every outcome ends this wait: Play services sends nothing more for it.
        unregister(this)
        when (status.statusCode) {
          CommonStatusCodes.SUCCESS ->
            sendEvent(MESSAGE_EVENT, mapOf("message" to extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE, "")))
          CommonStatusCodes.TIMEOUT -> sendEvent(TIMEOUT_EVENT, mapOf<String, Any?>())
          else -> sendEvent(ERROR_EVENT, mapOf("statusCode" to status.statusCode))
        }
      }
    }
    val filter = IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION)
    // The permission lets only Play services deliver the result: any other app could otherwise
    // broadcast a forged "message" with a code of its choosing.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(created, filter, SmsRetriever.SEND_PERMISSION, null, Context.RECEIVER_EXPORTED)
    } else {
      context.registerReceiver(created, filter, SmsRetriever.SEND_PERMISSION, null)
    }
    receiver = created
    receiverContext = context
    return created
  }

  /** Removes the receiver; with `only`, just when that one is still the current receiver. */
  @Synchronized
  private fun unregister(only: BroadcastReceiver? = null) {
    val current = receiver ?: return
    if (only != null && only !== current) return
    val owner = receiverContext
    receiver = null
    receiverContext = null
    try {
      owner?.unregisterReceiver(current)
    } catch (e: IllegalArgumentException) {
      // Already gone with its context.
    }
  }

  private fun statusOf(extras: Bundle): Status? =
    // The typed lookup is unreliable on API 33, so it is used from 34 on (as androidx does).
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      extras.getParcelable(SmsRetriever.EXTRA_STATUS, Status::class.java)
    } else {
      @Suppress("DEPRECATION")
      extras.getParcelable<Status>(SmsRetriever.EXTRA_STATUS)
    }
}
