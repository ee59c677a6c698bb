package de.tarvelo.zeiterfassung

import android.Manifest
import android.content.ContentValues
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.annotation.RequiresApi
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import java.io.File
import java.io.FileInputStream
import java.io.IOException

/**
 * Saves a finished report into the public Downloads collection, folder "Tarvelo-Berichte".
 * JavaScript: `registerPlugin('MediaStore').saveToDownloads({ path, filename, mimeType })` → `{ uri }`.
 *
 * Android 10 and later write through MediaStore.Downloads, which needs no permission for the
 * app's own files. Below Android 10 the file is copied into the public Download folder, which
 * needs WRITE_EXTERNAL_STORAGE (declared with maxSdkVersion 28 for that reason only).
 */
@CapacitorPlugin(
    name = "MediaStore",
    permissions = [Permission(strings = [Manifest.permission.WRITE_EXTERNAL_STORAGE], alias = MediaStorePlugin.STORAGE)],
)
class MediaStorePlugin : Plugin() {
    companion object {
        const val STORAGE = "storage"
        const val FOLDER = "Tarvelo-Berichte"
    }

    @PluginMethod
    fun saveToDownloads(call: PluginCall) {
        val source = sourceFile(call) ?: return
        val filename = call.getString("filename")
        if (!isPlainFileName(filename)) {
            call.reject("The file name must be a plain name without folders", "INVALID_ARGUMENT")
            return
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionCallback")
            return
        }
        save(call, source, filename!!)
    }

    @PermissionCallback
    private fun storagePermissionCallback(call: PluginCall) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("Permission to write to Downloads was denied", "PERMISSION_DENIED")
            return
        }
        val source = sourceFile(call) ?: return
        // Permission results arrive on the main thread; copy on the plugin thread instead.
        bridge.execute { save(call, source, call.getString("filename")!!) }
    }

    private fun sourceFile(call: PluginCall): File? {
        val path = call.getString("path")
        if (path.isNullOrEmpty()) {
            call.reject("No file path given", "INVALID_ARGUMENT")
            return null
        }
        val file = if (path.startsWith("file:")) Uri.parse(path).path?.let { File(it) } else File(path)
        if (file == null || !file.isFile) {
            call.reject("The report file does not exist", "NOT_FOUND")
            return null
        }
        return file
    }

    private fun isPlainFileName(name: String?): Boolean =
        !name.isNullOrBlank() && name != "." && name != ".." && !name.contains('/') && !name.contains('\u0000')

    private fun save(call: PluginCall, source: File, filename: String) {
        val mimeType = call.getString("mimeType") ?: "application/octet-stream"
        try {
            val uri = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                saveWithMediaStore(source, filename, mimeType)
            } else {
                saveToLegacyFolder(source, filename, mimeType)
            }
            call.resolve(JSObject().put("uri", uri.toString()))
        } catch (e: Exception) {
            call.reject("Could not save the file to Downloads: ${e.message}", "WRITE_FAILED", e)
        }
    }

    /** Android 10+: a pending entry that becomes visible only once the copy is complete. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private fun saveWithMediaStore(source: File, filename: String, mimeType: String): Uri {
        val resolver = context.contentResolver
        val values = ContentValues().apply {
            put(MediaStore.MediaColumns.DISPLAY_NAME, filename)
            put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
            put(MediaStore.MediaColumns.RELATIVE_PATH, "${Environment.DIRECTORY_DOWNLOADS}/$FOLDER")
            put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
        val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        val uri = resolver.insert(collection, values) ?: throw IOException("MediaStore refused the new entry")
        try {
            val output = resolver.openOutputStream(uri) ?: throw IOException("MediaStore gave no output stream")
            output.use { out -> FileInputStream(source).use { it.copyTo(out) } }
            resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
        } catch (e: Exception) {
            // A half-written entry would show up as a broken download; remove it.
            resolver.delete(uri, null, null)
            throw e
        }
        return uri
    }

    /** Android 7–9: the public Download folder; an existing file of the same name is kept. */
    @Suppress("DEPRECATION")
    private fun saveToLegacyFolder(source: File, filename: String, mimeType: String): Uri {
        val folder = File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS), FOLDER)
        if (!folder.isDirectory && !folder.mkdirs()) throw IOException("Cannot create $folder")
        val target = freeName(folder, filename)
        source.copyTo(target)
        MediaScannerConnection.scanFile(context, arrayOf(target.absolutePath), arrayOf(mimeType), null)
        return Uri.fromFile(target)
    }

    /** "name.pdf", else "name (1).pdf", "name (2).pdf" … as MediaStore names duplicates. */
    private fun freeName(folder: File, filename: String): File {
        val dot = filename.lastIndexOf('.').takeIf { it > 0 } ?: filename.length
        val stem = filename.substring(0, dot)
        val extension = filename.substring(dot)
        var candidate = File(folder, filename)
        var n = 1
        while (candidate.exists()) {
            candidate = File(folder, "$stem ($n)$extension")
            n++
        }
        return candidate
    }
}
