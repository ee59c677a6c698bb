import Capacitor
import UIKit

/// The share sheet for one file, anchored to a rectangle of the page: on an iPad the sheet is a
/// popover, and it points at what the user tapped instead of floating in the middle of the screen.
/// The share plugin of npm takes no anchor, hence this one.
/// JavaScript: `registerPlugin('AnchoredShare').shareFile({ path, x, y, width, height })` →
/// `{ completed }`; rejected with "Share canceled" when the sheet is closed without a target.
@objc(AnchoredSharePlugin)
public class AnchoredSharePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnchoredSharePlugin"
    public let jsName = "AnchoredShare"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "shareFile", returnType: CAPPluginReturnPromise)
    ]

    @objc func shareFile(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), !path.isEmpty else {
            call.reject("No file path given", "INVALID_ARGUMENT")
            return
        }
        // A file: URL as the Filesystem plugin gives it, or a plain path.
        let file = path.hasPrefix("file://")
            ? URL(string: path) ?? URL(fileURLWithPath: String(path.dropFirst("file://".count)))
            : URL(fileURLWithPath: path)
        // The rectangle in the page's CSS pixels, which are the web view's points.
        let anchor = CGRect(
            x: call.getDouble("x") ?? 0,
            y: call.getDouble("y") ?? 0,
            width: call.getDouble("width") ?? 0,
            height: call.getDouble("height") ?? 0
        )
        DispatchQueue.main.async { [weak self] in
            guard let webView = self?.bridge?.webView, var presenter = self?.bridge?.viewController else {
                call.reject("The app has no view to share from", "UNAVAILABLE")
                return
            }
            while let presented = presenter.presentedViewController {
                if presented is UIActivityViewController {
                    call.reject("Can't share while sharing is in progress")
                    return
                }
                presenter = presented
            }
            let sheet = UIActivityViewController(activityItems: [file], applicationActivities: nil)
            sheet.completionWithItemsHandler = { _, completed, _, error in
                if let error = error {
                    call.reject("Error sharing item", nil, error)
                } else if completed {
                    call.resolve(["completed": true])
                } else {
                    call.reject("Share canceled")
                }
            }
            if let popover = sheet.popoverPresentationController {
                popover.sourceView = webView
                popover.sourceRect = anchor.isEmpty
                    ? CGRect(x: webView.bounds.midX, y: webView.bounds.midY, width: 0, height: 0)
                    : anchor
                popover.permittedArrowDirections = anchor.isEmpty ? [] : .any
            }
            presenter.present(sheet, animated: true, completion: nil)
        }
    }
}
