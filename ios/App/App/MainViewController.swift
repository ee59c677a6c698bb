import Capacitor
import UIKit

/// The app's bridge view controller: registers the app's own plugins, which, unlike the npm
/// plugins, Capacitor does not find by itself.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(MediaStorePlugin())
        bridge?.registerPluginInstance(AnchoredSharePlugin())
    }
}
