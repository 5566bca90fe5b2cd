import Capacitor
import Foundation
import Photos
import UIKit
import UniformTypeIdentifiers

/// The album as the app's slip watcher sees it: permission (including "limited" access), the
/// images taken since a moment, newest first, and one image's bytes.
@objc(SlipWatcherPlugin)
public class SlipWatcherPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SlipWatcherPlugin"
    public let jsName = "SlipWatcher"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listRecent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "readImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSettings", returnType: CAPPluginReturnPromise),
    ]

    private static let maxLimit = 200
    // A screenshot is a few megabytes; anything far larger is no slip and would choke the bridge.
    private static let maxImageBytes = 25 * 1024 * 1024

    private func statusText(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .denied, .restricted: return "denied"
        case .notDetermined: return "prompt"
        @unknown default: return "denied"
        }
    }

    private func currentStatus() -> PHAuthorizationStatus {
        PHPhotoLibrary.authorizationStatus(for: .readWrite)
    }

    @objc func checkPermission(_ call: CAPPluginCall) {
        call.resolve(["status": statusText(currentStatus())])
    }

    @objc func requestPermission(_ call: CAPPluginCall) {
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { status in
            call.resolve(["status": self.statusText(status)])
        }
    }

    @objc func listRecent(_ call: CAPPluginCall) {
        let status = currentStatus()
        guard status == .authorized || status == .limited else {
            call.reject("ไม่ได้รับสิทธิ์อ่านรูป")
            return
        }
        let sinceMs = call.getDouble("sinceMs") ?? 0
        let limit = max(0, min(call.getInt("limit") ?? 60, SlipWatcherPlugin.maxLimit))
        let options = PHFetchOptions()
        options.predicate = NSPredicate(
            format: "creationDate >= %@", Date(timeIntervalSince1970: sinceMs / 1000) as NSDate)
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        options.fetchLimit = limit
        let result = PHAsset.fetchAssets(with: .image, options: options)
        var assets: [[String: Any]] = []
        result.enumerateObjects { asset, _, _ in
            let takenAt = (asset.creationDate ?? Date()).timeIntervalSince1970 * 1000
            assets.append([
                "id": asset.localIdentifier,
                "takenAt": takenAt.rounded(),
                "width": asset.pixelWidth,
                "height": asset.pixelHeight,
            ])
        }
        call.resolve(["assets": assets])
    }

    @objc func readImage(_ call: CAPPluginCall) {
        guard let id = call.getString("id"),
            let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject
        else {
            call.reject("ไม่พบรูปนี้ในอัลบั้ม")
            return
        }
        let options = PHImageRequestOptions()
        options.isSynchronous = false
        options.deliveryMode = .highQualityFormat
        // Pictures kept only in iCloud are not fetched; they count as a failed read and are retried.
        options.isNetworkAccessAllowed = false
        PHImageManager.default().requestImageDataAndOrientation(for: asset, options: options) {
            data, uti, _, _ in
            guard let data = data else {
                call.reject("ไม่พบรูปนี้ในอัลบั้ม")
                return
            }
            var bytes = data
            var mime = "image/jpeg"
            let type = uti.flatMap { UTType($0) }
            if type?.conforms(to: .png) == true {
                mime = "image/png"
            } else if type?.conforms(to: .jpeg) != true {
                // HEIC and other formats the web view's readers may not decode become JPEG.
                guard let image = UIImage(data: data), let jpeg = image.jpegData(compressionQuality: 0.92) else {
                    call.reject("อ่านไฟล์รูปไม่สำเร็จ")
                    return
                }
                bytes = jpeg
            }
            guard bytes.count <= SlipWatcherPlugin.maxImageBytes else {
                call.reject("ไฟล์รูปใหญ่เกินไป")
                return
            }
            call.resolve(["data": bytes.base64EncodedString(), "mime": mime])
        }
    }

    @objc func openSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("เปิดการตั้งค่าไม่สำเร็จ")
                return
            }
            UIApplication.shared.open(url) { _ in call.resolve() }
        }
    }
}
