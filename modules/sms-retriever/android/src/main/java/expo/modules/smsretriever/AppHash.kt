package expo.modules.smsretriever

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import android.util.Base64
import java.security.MessageDigest

/**
 * The 11-character code that the SMS Retriever expects at the end of a verification message. Play
 * services routes a message to the app whose package name and signing certificate hash to it, so
 * the sign-in service must be told this code to write it into the SMS.
 */
internal object AppHash {
  private const val HASHED_BYTES = 9
  private const val HASH_LENGTH = 11

  /** SHA-256 of "<package> <certificate as hex>", first 9 bytes, unpadded base64, 11 characters. */
  fun of(packageName: String, certificateHex: String): String {
    val digest = MessageDigest.getInstance("SHA-256")
      .digest("$packageName $certificateHex".toByteArray(Charsets.UTF_8))
    val encoded = Base64.encodeToString(
      digest.copyOfRange(0, HASHED_BYTES),
      Base64.NO_PADDING or Base64.NO_WRAP
    )
    return encoded.substring(0, HASH_LENGTH)
  }

  /** The hashes of this app, the one of its current signing certificate first. */
  fun forApp(context: Context): List<String> {
    val packageName = context.packageName
    return signingCertificates(context.packageManager, packageName)
      .map { of(packageName, it.toCharsString()) }
      .distinct()
  }

  private fun signingCertificates(packageManager: PackageManager, packageName: String): List<Signature> {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) {
      @Suppress("DEPRECATION")
      val info = packageManager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES)
      @Suppress("DEPRECATION")
      return info.signatures?.toList().orEmpty()
    }
    val info: PackageInfo = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getPackageInfo(
        packageName,
        PackageManager.PackageInfoFlags.of(PackageManager.GET_SIGNING_CERTIFICATES.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES)
    }
    val signing = info.signingInfo ?: return emptyList()
    // With one signer the history runs from the original certificate to the current one; after a
    // key rotation the current one is what the phone now knows the app by.
    return if (signing.hasMultipleSigners()) {
      signing.apkContentsSigners?.toList().orEmpty()
    } else {
      signing.signingCertificateHistory?.toList().orEmpty().asReversed()
    }
  }
}
