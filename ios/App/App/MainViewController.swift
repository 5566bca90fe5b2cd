import Capacitor
import UIKit

/// The app's web view controller; it registers the plug-ins that live in this app target.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SlipWatcherPlugin())
    }
}
