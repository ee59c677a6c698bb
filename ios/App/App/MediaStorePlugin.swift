import Capacitor
import Foundation

/// Saves a finished report where the user finds it: the app's Documents folder, which the Files
/// app shows under "On My iPhone › Zeiterfassung" (UIFileSharingEnabled and
/// LSSupportsOpeningDocumentsInPlace in Info.plist), in the subfolder "Tarvelo-Berichte".
/// JavaScript: `registerPlugin('MediaStore').saveToDownloads({ path, filename, mimeType })` → `{ uri }`.
@objc(MediaStorePlugin)
public class MediaStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MediaStorePlugin"
    public let jsName = "MediaStore"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "saveToDownloads", returnType: CAPPluginReturnPromise)
    ]

    static let folder = "Tarvelo-Berichte"

    @objc func saveToDownloads(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), !path.isEmpty else {
            call.reject("No file path given", "INVALID_ARGUMENT")
            return
        }
        guard let filename = call.getString("filename"), MediaStorePlugin.isPlainFileName(filename) else {
            call.reject("The file name must be a plain name without folders", "INVALID_ARGUMENT")
            return
        }
        // A file: URL as the Filesystem plugin gives it, or a plain path.
        let source = path.hasPrefix("file://")
            ? URL(string: path) ?? URL(fileURLWithPath: String(path.dropFirst("file://".count)))
            : URL(fileURLWithPath: path)
        var isDirectory: ObjCBool = false
        guard source.isFileURL,
              FileManager.default.fileExists(atPath: source.path, isDirectory: &isDirectory), !isDirectory.boolValue else {
            call.reject("The report file does not exist", "NOT_FOUND")
            return
        }
        do {
            let target = try MediaStorePlugin.copyToDocuments(source, filename: filename)
            call.resolve(["uri": target.absoluteString])
        } catch {
            call.reject("Could not save the file: \(error.localizedDescription)", "WRITE_FAILED", error)
        }
    }

    static func isPlainFileName(_ name: String) -> Bool {
        let trimmed = name.trimmingCharacters(in: .whitespacesAndNewlines)
        return !trimmed.isEmpty && name != "." && name != ".." && !name.contains("/") && !name.contains("\0")
    }

    /// Copies into Documents/Tarvelo-Berichte; an existing file of that name is kept and the
    /// copy is named "name (1).pdf", "name (2).pdf" …, as Android's Downloads does.
    static func copyToDocuments(_ source: URL, filename: String) throws -> URL {
        let files = FileManager.default
        let documents = try files.url(for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let folder = documents.appendingPathComponent(MediaStorePlugin.folder, isDirectory: true)
        try files.createDirectory(at: folder, withIntermediateDirectories: true)
        let stem = (filename as NSString).deletingPathExtension
        let ext = (filename as NSString).pathExtension
        var target = folder.appendingPathComponent(filename)
        var n = 1
        while files.fileExists(atPath: target.path) {
            let name = ext.isEmpty ? "\(stem) (\(n))" : "\(stem) (\(n)).\(ext)"
            target = folder.appendingPathComponent(name)
            n += 1
        }
        try files.copyItem(at: source, to: target)
        return target
    }
}
